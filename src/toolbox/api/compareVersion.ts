/**
 * 1 when `a` is the newer version, -1 when older, 0 when equal. Parts compare as numbers, a
 * missing part counts as 0, and a part that is not a number decides nothing.
 */
export function compareVersion(a: string | number, b: string | number): -1 | 0 | 1 {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = i < pa.length ? Number(pa[i]) : 0;
    const y = i < pb.length ? Number(pb[i]) : 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
