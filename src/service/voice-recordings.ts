// Which cue recordings exist among the assets: 1–180 (every minute count up to
// three hours), the hundreds to 900, the count words, the remaining-time phrase and
// a whole announcement for each minute count up to three hours ("3 minutes remaining").

const fileName = /(?:^|\/)(v|m|count)_(\d+)\.mp3$/;

export function isRecorded(path: string): boolean {
  if (path.endsWith("/remain_time.mp3") || path === "remain_time.mp3") return true;
  const match = fileName.exec(path);
  if (!match) return false;
  const n = Number(match[2]);
  if (match[1] === "count") return (n >= 1 && n <= 10) || n === 100;
  if (match[1] === "m") return n >= 1 && n <= 180;
  return (n >= 1 && n <= 180) || (n >= 200 && n <= 900 && n % 100 === 0);
}

/** The file name of every recording of one voice in one language, as isRecorded counts them. */
export function recordedFileNames(): string[] {
  const names = ["remain_time.mp3"];
  for (let n = 1; n <= 10; n++) names.push(`count_${n}.mp3`);
  names.push("count_100.mp3");
  for (let n = 1; n <= 180; n++) names.push(`v_${n}.mp3`);
  for (let n = 200; n <= 900; n += 100) names.push(`v_${n}.mp3`);
  for (let n = 1; n <= 180; n++) names.push(`m_${n}.mp3`);
  return names;
}

/** The number a cue file says, for speaking it when there is no recording. */
export function spokenNumber(path: string): string {
  return fileName.exec(path)?.[2] ?? "";
}
