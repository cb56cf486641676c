// Node and jest: Debian's ffprobe and ffmpeg, each started directly with an argument array.
import { execFile } from 'node:child_process';

import type { Ffmpeg, FfmpegResult, MediaInformation } from './types';

const MAX_OUTPUT = 64 * 1024 * 1024;

function missing(tool: string): Error {
  return new Error(
    `${tool} is not installed: run scripts/ensure-deps.sh as root, or apt-get install ffmpeg`,
  );
}

function exec(
  tool: string,
  args: readonly string[],
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      tool,
      [...args],
      { maxBuffer: MAX_OUTPUT, encoding: 'utf8' },
      (error, stdout, stderr) => {
        if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
          reject(missing(tool));
          return;
        }
        const code = error == null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

export const ffmpeg = {
  async probe(path: string): Promise<MediaInformation | null> {
    const { code, stdout } = await exec('ffprobe', [
      '-v',
      'error',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      '-i',
      path,
    ]);
    if (code !== 0) return null;
    try {
      const parsed: unknown = JSON.parse(stdout);
      return typeof parsed === 'object' && parsed !== null ? (parsed as MediaInformation) : null;
    } catch {
      return null;
    }
  },
  async run(args: readonly string[]): Promise<FfmpegResult> {
    const { code, stderr } = await exec('ffmpeg', ['-hide_banner', '-nostdin', ...args]);
    return { returnCode: code, output: stderr };
  },
} satisfies Ffmpeg;

export type * from './types';
