// A static server for one build folder of the bench: index.html for unknown paths.
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/**
 * The promise settles once the server listens; the caller owns `srv` and must close it.
 */
export function serveFolder(dir) {
  return new Promise((resolve) => {
    const srv = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
      let file = join(dir, path);
      try {
        if (!statSync(file).isFile()) file = join(dir, "index.html");
      } catch {
        file = join(dir, "index.html");
      }
      // Typed from the final `file`, so a fallback goes out as `text/html`.
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(readFileSync(file));
    });
    // Port 0 takes any free port, readable only once listening.
    srv.listen(0, "127.0.0.1", () => resolve({ srv, dir, url: `http://127.0.0.1:${srv.address().port}/` }));
  });
}
