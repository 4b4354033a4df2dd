// Toolkit parts a screen shows at a later tap (the tab's press ripple, the buttons of a list's
// cards), drawn once, hidden, in an idle moment before: the toolkit builds and inserts the style
// rules of a part the first time it is drawn, and that tap then finds them written.
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { pageHasNoLayout } from "../utils/use_after_paint";
import { whenIdle } from "../utils/when_idle";

/** The warm-ups drawn in this page's life, by name: each is drawn once. */
const drawn = new Set<string>();
/** A warm-up is being drawn: one idle moment draws one warm-up, the others wait for the next. */
let drawing = false;

/** How long a warm-up waits for an idle moment, ms: the tap it is for may come soon. */
const WARM_UP_WAIT_MS = 300;

/**
 * `children`, hidden, for one frame from an idle moment after it mounts, once per page for each
 * `name`. Where no frame is drawn (component tests) nothing is drawn.
 */
export function HiddenWarmUp({ name, children }: { name: string; children: ReactNode }) {
  const [stage, setStage] = useState<"waiting" | "drawing" | "done">(() => (drawn.has(name) ? "done" : "waiting"));
  // Counts the idle moments another warm-up took, so this one asks for the next.
  const [asks, setAsks] = useState(0);
  // This warm-up holds the one drawing slot: from the idle moment it took it to its frame.
  const holds = useRef(false);
  const release = () => {
    if (!holds.current) return;
    holds.current = false;
    drawing = false;
  };
  // A warm-up gone before its transition was committed frees the slot too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on unmount only; `release` reads a ref.
  useEffect(() => release, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `asks` is the reason to ask again.
  useEffect(() => {
    if (stage === "waiting") {
      if (pageHasNoLayout()) return;
      return whenIdle(
        () => {
          if (drawing) {
            setAsks((n) => n + 1);
            return;
          }
          drawing = true;
          holds.current = true;
          // A transition: the parts are built in short tasks that yield to the page, and only
          // their commit (the rules inserted, the elements added) is one task.
          startTransition(() => setStage("drawing"));
        },
        { timeoutMs: WARM_UP_WAIT_MS },
      );
    }
    if (stage !== "drawing") return;
    drawn.add(name);
    // Free for the next warm-up once its frame is drawn: that one is drawn in a later idle moment.
    const frame = requestAnimationFrame(() => {
      release();
      setStage("done");
    });
    return () => {
      cancelAnimationFrame(frame);
      release();
    };
  }, [stage, name, asks]);
  if (stage !== "drawing") return null;
  return (
    <div hidden aria-hidden="true">
      {children}
    </div>
  );
}

/** One toolkit part to warm up, under the name it is drawn once by. */
export interface WarmUpPart {
  name: string;
  part: ReactNode;
}

/** Each of `parts` as a `HiddenWarmUp` of its own (one idle moment draws one of them). */
export function HiddenWarmUps({ parts }: { parts: readonly WarmUpPart[] }) {
  return parts.map(({ name, part }) => (
    <HiddenWarmUp key={name} name={name}>
      {part}
    </HiddenWarmUp>
  ));
}
