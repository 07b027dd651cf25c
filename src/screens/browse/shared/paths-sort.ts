const PATH_WEIGHTS: Readonly<Record<string, number>> = {
  Skill1: 10,
  Skill2: 9,
  Skill3: 8,
  Atk: 7,
  Spd: 6,
  Def: 5,
  Res: 4,
};

function weightOf(pathName: string): number | undefined {
  return Object.hasOwn(PATH_WEIGHTS, pathName) ? PATH_WEIGHTS[pathName] : undefined;
}

/**
 * Orders refinement paths: the weighted names first, heaviest first; every other path after
 * them, keeping its place (the sort is stable).
 */
export function pathsSort(a: { pathName: string }, b: { pathName: string }): number {
  const wa = weightOf(a.pathName);
  const wb = weightOf(b.pathName);
  if (wa !== undefined && wb !== undefined) return wb - wa;
  if (wa !== undefined) return -1;
  if (wb !== undefined) return 1;
  return 0;
}
