/*
 * Checks the repository's real imports against the layer order in ARCHITECTURE.md, then checks the
 * checker itself on made-up edges. The order is parsed once at load and shared by all the cases.
 * The first test passes files from disk through readImports and checkImports; the tables skip the
 * disk and hand checkImports one edge at a time, so a rule that stops firing shows even while the
 * repository is clean.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LayerOrder } from './LayerOrder';
import { readImports, type ImportEdge } from './readImports';
import { checkImports } from './checkImports';

/**
 * The URL ends in a slash and the path keeps it, so a file name can be appended directly.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Runs while the tests are being collected: a missing or malformed layers block throws here,
 * before any case runs.
 */
const order = LayerOrder.parse(readFileSync(ROOT + 'ARCHITECTURE.md', 'utf8'));

describe('the import order written in ARCHITECTURE.md', () => {
  it('holds for every import of src/, server/ and tools/', () => {
    const edges = readImports(ROOT, ['src', 'server', 'tools']);
    // A folder that doesn't exist yields no edges rather than an error, and an empty list would
    // pass the next check, so this floor catches a scan that found too little.
    expect(edges.length).toBeGreaterThan(2000);
    expect(checkImports(edges, order)).toEqual([]);
  });

  // A null target stands for a package, which is judged by its specifier alone. The paths are only
  // compared as strings, so they need not exist.
  const edge = (from: string, to: string | null, specifier = to ?? ''): ImportEdge => ({ from, line: 7, specifier, to, typeOnly: false });
  // Patterns such as "(screens)" quote level names from ARCHITECTURE.md, so renaming a level there
  // breaks these rows.
  it.each([
    ['upward', edge('src/bundles/framework/ui/UIManager.ts', 'src/bundles/main/global/KZGloable.ts'), /UIManager\.ts:7: .*above it in the order \(game shell\)/],
    ['between screens, inside', edge('src/bundles/result/resultUi.ts', 'src/bundles/game/art/hudArt.ts'), /resultUi\.ts:7: .*beside it in the order \(screens\)/],
    ['into the level, inside', edge('src/bundles/game/GamePanel.ts', 'src/bundles/shoot-monster/aim/TouchSrc.ts'), /reaches inside src\/bundles\/shoot-monster\//],
    ['into the engine, inside', edge('src/bundles/home/HomePanel.ts', 'src/engine/ui/Label.ts'), /reaches inside the engine/],
    ['of the engine platform by the game', edge('src/bundles/main/start/StartScene.ts', 'src/engine/platform/headless.ts'), /reaches inside the engine/],
    ['engine into a backend', edge('src/engine/ui/Label.ts', 'src/engine/backends/dom/DomRenderer.ts'), /above it in the order \(engine backends\)/],
    ['product into the backend', edge('src/toolbox/api/gg.ts', 'server/createServer.ts'), /speaks to it over HTTP/],
    ['three.js outside the engine', edge('src/bundles/home/HomePanel.ts', null, 'three'), /three\.js stays inside the engine/],
    ['vitest in product code', edge('src/bundles/result/resultUi.ts', null, 'vitest'), /only tests and test support/],
    ['node:fs in product code', edge('src/bundles/main/start/StartScene.ts', null, 'node:fs'), /reads no files/],
    ['of test support by the product', edge('src/bundles/game/GamePanel.ts', 'src/bundles/shoot-monster/test-support/levelRig.ts'), /product code imports test support/],
    ['a folder in no level', edge('src/elsewhere/x.ts', 'src/engine/index.ts'), /is in no level/],
  ])('rejects an import %s, naming file and line', (_, e, message) => {
    const bad = checkImports([e], order);
    expect(bad).toHaveLength(1);
    expect(bad[0]).toMatch(message);
  });

  // Each row takes a different way through the rules, such as the exemption for tests or the entry
  // from src/web/ into the engine's platform folder.
  it.each([
    ['downward', edge('src/bundles/main/config/GameConfig.ts', 'src/bundles/framework/data/GameDataCenter.ts')],
    ['between screens through index.ts', edge('src/bundles/home/index.ts', 'src/bundles/game/index.ts')],
    ['a test from any level', edge('src/bundles/framework/ad/nativeAdViews.test.ts', 'src/bundles/main/config/GameConfig.ts')],
    ['a test to the stand-in backend', edge('src/toolbox/native-client/NativeClient.backend.test.ts', 'server/createServer.ts')],
    ['of the engine platform by the web entry', edge('src/web/main.ts', 'src/engine/platform/browser.ts')],
    ['a tool inside the level', edge('tools/sim/AimBot.ts', 'src/bundles/shoot-monster/aim/TouchSrc.ts')],
  ])('allows an import %s', (_, e) => {
    expect(checkImports([e], order)).toEqual([]);
  });
});
