/**
 * Where a bundle's data files come from. Paths are relative to the bundle folder and keep
 * their extension ("res/config/TbLevel.csv").
 */
export interface FileSource {
  /** Every data file of the bundle; an unknown bundle has none. */
  list(bundle: string): Promise<string[]>;
  read(bundle: string, file: string): Promise<string>;
}

/** Extensions read as data, and the asset each becomes. */
export const DATA_EXTENSIONS: Readonly<Record<string, 'text' | 'json'>> = {
  '.csv': 'text',
  '.txt': 'text',
  '.md': 'text',
  '.json': 'json',
};

export function dataKind(file: string): 'text' | 'json' | null {
  const dot = file.lastIndexOf('.');
  if (dot < 0 || dot < file.lastIndexOf('/')) return null;
  return DATA_EXTENSIONS[file.slice(dot).toLowerCase()] ?? null;
}
