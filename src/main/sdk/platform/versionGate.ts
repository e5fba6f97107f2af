/**
 * The host-library version gates of the Douyin and QQ adapters: dotted
 * versions compared part by part as whole numbers, so "2.100.0" is later
 * than "2.72.0". Only the first three parts count; a missing or unreadable
 * part counts as 0, so an unknown version passes no gate above 0.0.0.
 */

function part(text: string | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : 0;
}

export function versionAtLeast(current: string | undefined | null, target: string): boolean {
  const cur = String(current ?? '').split('.');
  const tgt = target.split('.');
  for (let i = 0; i < 3; i++) {
    const c = part(cur[i]);
    const t = part(tgt[i]);
    if (c < t) return false;
    if (c > t) return true;
  }
  return true;
}
