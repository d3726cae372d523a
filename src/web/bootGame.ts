import { assetManager, director, type Bundle } from '../engine';

/** The launch bundle and its first scene. */
export const LAUNCH_BUNDLE = 'main';
export const LAUNCH_SCENE = 'StartScene';

/**
 * What both entries do once the platform is wired and the host attached: the toolbox in its
 * load order (its layers read the platform flags at import; on native hosts it installs the
 * versioned bundle loader), then the
 * launch scene of the main bundle. Physics starts alongside; the level scene needs it later.
 */
export interface BootOptions {
  startPhysics: () => Promise<unknown>;
  /** Runs once the toolbox is in, before any bundle loads (the Node entry replaces the client's fetch). */
  afterToolbox?: () => Promise<void> | void;
}

export async function bootGame(options: BootOptions): Promise<void> {
  const physics = options.startPhysics();
  await import('../toolbox');
  // the publisher SDK loads last of the host-level scripts
  await import('../publish-sdk');
  await options.afterToolbox?.();
  await physics;
  const bundle = await new Promise<Bundle>((resolve, reject) =>
    assetManager.loadBundle(LAUNCH_BUNDLE, (err, b) => (err || !b ? reject(err ?? new Error('no launch bundle')) : resolve(b))),
  );
  await new Promise<void>((resolve, reject) =>
    bundle.loadScene(LAUNCH_SCENE, (err, asset) => {
      if (err || !asset) {
        reject(err ?? new Error('no launch scene'));
        return;
      }
      director.runScene(asset.scene);
      resolve();
    }),
  );
}
