import { sys, type SysConfig, type PlatformName, type StorageBackend, MemoryStorage } from '../sys';
import { audioEngine } from '../audio/AudioEngine';
import { SilentAudioBackend } from '../audio/AudioBackend';
import { view } from '../ui/View';
import { ManualClock } from './ManualClock';
import { assetManager } from '../assets/AssetManager';
import { NodeFileSource } from '../backends/headless/NodeFileSource';
import { nodeManifestLoader } from '../backends/headless/NodeManifestLoader';

// the Node entry compiles bundle manifests itself when it needs them fresh
export { nodeManifestLoader, NodeFileSource };

export interface HeadlessOptions {
  /** Key-value store for `sys.localStorage`; a fresh in-memory one by default. */
  storage?: StorageBackend;
  /** The platform to report: a `sys.Platform` value or the flags to configure. */
  platform?: PlatformName | Omit<SysConfig, 'storage'>;
}

/**
 * Wires the headless backends: in-memory storage, silent audio (players still keep time), a
 * 1:1 design view, and no renderer. Returns the manual clock that drives frames.
 */
export function startHeadless(options: HeadlessOptions = {}): ManualClock {
  const flags = typeof options.platform === 'string' ? { platform: options.platform } : options.platform ?? {};
  sys.configure({ isBrowser: false, ...flags, storage: options.storage ?? new MemoryStorage() });
  audioEngine.setBackend(new SilentAudioBackend());
  view._setFrame({ left: 0, top: 0, width: 750, height: 1334, scale: 1 });
  view._setSafeInsets({ top: 0, bottom: 0, left: 0, right: 0 });
  // bundles' data files from disk; a bundle's manifest module is imported on first load
  assetManager.setFileSource(new NodeFileSource());
  assetManager.setManifestLoader(nodeManifestLoader());
  return new ManualClock();
}
