import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface SoundServer {
  /** What a browser's environment needs to reach the server (empty when it is the machine's own). */
  env: Record<string, string>;
  stop(): Promise<void>;
}

function machineHasOne(): boolean {
  try {
    execFileSync("pactl", ["info"], { stdio: "ignore", timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * A sound device for a browser on a machine without one. Firefox leaves its AudioContext
 * suspended when no sound server answers, so the run gets a PulseAudio server of its own
 * whose only output is a null sink, in a temporary folder, stopped when the run ends.
 */
export async function startSoundServer(): Promise<SoundServer> {
  if (process.env.PULSE_SERVER || machineHasOne()) return { env: {}, stop: async () => {} };
  const dir = mkdtempSync(join(tmpdir(), "sound-"));
  const socket = join(dir, "native");
  const child: ChildProcess = spawn(
    "pulseaudio",
    [
      "--daemonize=no",
      "-n",
      "--use-pid-file=no",
      "--disallow-exit",
      // Should the run die before it stops the server, the server goes five minutes after its last client.
      "--exit-idle-time=300",
      "--load=module-null-sink sink_name=null",
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { stdio: "ignore", env: { ...process.env, PULSE_RUNTIME_PATH: dir, HOME: dir } },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const failed = new Promise<never>((_, reject) => {
    child.once("error", (e) => reject(new Error(`pulseaudio did not start: ${e.message}`)));
    child.once("exit", (code) => reject(new Error(`pulseaudio stopped at once (exit ${code})`)));
  });
  failed.catch(() => undefined);
  const end = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (Date.now() > end) {
      await stop();
      throw new Error("pulseaudio did not open its socket in 10 s");
    }
    await Promise.race([new Promise((r) => setTimeout(r, 50)), failed]);
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop };
}
