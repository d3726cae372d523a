import type { FileSource } from '../../engine';
import type { ArchiveFiles } from './RemoteBundleArchive';

/**
 * The engine's data files with the files of accepted remote bundles laid over them: a bundle
 * with an overlay reads its archive's files first and its packaged files for the rest.
 */
export class RemoteFileOverlay implements FileSource {
  private readonly overlays = new Map<string, ArchiveFiles>();

  constructor(readonly base: FileSource) {}

  set(bundle: string, files: ArchiveFiles | null): void {
    if (files) this.overlays.set(bundle, files);
    else this.overlays.delete(bundle);
  }

  async list(bundle: string): Promise<string[]> {
    const own = Object.keys(this.overlays.get(bundle) ?? {});
    return [...new Set([...(await this.base.list(bundle)), ...own])];
  }

  async read(bundle: string, file: string): Promise<string> {
    const text = this.overlays.get(bundle)?.[file];
    return text !== undefined ? text : this.base.read(bundle, file);
  }
}
