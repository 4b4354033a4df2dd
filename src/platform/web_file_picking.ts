// Choosing a file in a browser: a hidden file input, opened within the tap that asked for it (a
// browser opens its file chooser only then), so neither picker waits on other code before it.
import type { ImagePickOptions, PickedFile } from "./types";

/** Lets the browser user choose a file through a hidden input. Null when cancelled. */
function chooseWebFile(accept: string, capture?: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function fromFile(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type || "application/octet-stream",
    size: file.size,
    blob: file,
    previewUrl: URL.createObjectURL(file),
  };
}

/** Scales an image down to the given bounds and JPEG quality in the browser. */
async function shrinkImage(file: File, options: ImagePickOptions): Promise<PickedFile> {
  const maxW = options.maxWidth ?? Number.POSITIVE_INFINITY;
  const maxH = options.maxHeight ?? Number.POSITIVE_INFINITY;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
    if (scale >= 1 && options.quality === undefined) return fromFile(file);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, "image/jpeg", Math.min(1, Math.max(0, (options.quality ?? 90) / 100))),
    );
    if (!blob) return fromFile(file);
    const name = `${file.name.replace(/\.[^.]+$/, "")}.jpg`;
    return fromFile(new File([blob], name, { type: "image/jpeg" }));
  } catch {
    return fromFile(file);
  }
}

/** The extensions without their dot, in lower case. */
const bare = (extensions: string[]) => extensions.map((e) => e.toLowerCase().replace(/^\./, ""));

/** Whether a file's name ends in one of `extensions` (with or without their dot, any case). */
export function extensionMatcher(extensions: string[]): (name: string) => boolean {
  const wanted = bare(extensions);
  return (name) => wanted.includes(name.split(".").pop()?.toLowerCase() ?? "");
}

/** An image chosen in the browser, scaled down as asked; null when cancelled or unreadable. */
export async function webPickImage(options: ImagePickOptions): Promise<PickedFile | null> {
  try {
    const file = await chooseWebFile("image/*", options.source === "camera");
    return file ? await shrinkImage(file, options) : null;
  } catch {
    return null;
  }
}

/** A document chosen in the browser with one of `extensions`; null when cancelled or of another kind. */
export async function webPickDocument(extensions: string[]): Promise<PickedFile | null> {
  try {
    const matches = extensionMatcher(extensions);
    const accept = bare(extensions)
      .map((e) => `.${e}`)
      .join(",");
    const file = await chooseWebFile(accept);
    return file && matches(file.name) ? fromFile(file) : null;
  } catch {
    return null;
  }
}
