import type { ChildProcess } from "node:child_process";

export function freePort(): Promise<number>;
export function run(cmd: string, args: string[], opts?: Record<string, unknown>): number;
export function start(
  cmd: string,
  args: string[],
  opts?: {
    env?: Record<string, string | undefined>;
    readyText?: string;
    readyUrl?: string;
    quiet?: boolean;
    label?: string;
    timeoutMs?: number;
  },
): Promise<ChildProcess>;
export function stop(child: ChildProcess | null | undefined): Promise<void>;
export function waitForHttp(url: string, timeoutMs?: number): Promise<void>;
