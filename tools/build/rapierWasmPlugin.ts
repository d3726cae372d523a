import type { Plugin } from 'vite';
import { trimRapierWasm } from './trimRapierWasm.ts';

/**
 * The physics package's browser build, which carries its WebAssembly inlined as base64 (the dev
 * server asks for it with a version query).
 */
const RAPIER_JS = /\/@dimforge\/rapier3d-compat\/dist\/rapier\.mjs(\?.*)?$/;

/**
 * How that build hands the binary to its loader: `decoder.toByteArray("<base64>").buffer`.
 * The loader also takes a URL, which it fetches and compiles while the bytes stream in.
 */
const INLINED_WASM = /[\w$]+\.toByteArray\("([A-Za-z0-9+/]+={0,2})"\)\.buffer/g;

const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

export interface InlinedWasm {
  /** where the expression that decodes the binary starts and ends in the module's code */
  start: number;
  end: number;
  bytes: Uint8Array;
}

/**
 * Finds the one inlined WebAssembly binary in the package's code. Throws when there is none or
 * more than one, or when it does not decode to WebAssembly: a new version of the package laid out
 * differently must fail the build, not ship the base64 again or a broken loader.
 */
export function findInlinedWasm(code: string): InlinedWasm {
  const found = [...code.matchAll(INLINED_WASM)];
  if (found.length !== 1) {
    throw new Error(`expected one inlined WebAssembly binary in the physics package, found ${found.length}`);
  }
  const m = found[0];
  const bytes = Uint8Array.from(Buffer.from(m[1], 'base64'));
  if (bytes.length < 8 || WASM_MAGIC.some((b, i) => bytes[i] !== b)) {
    throw new Error('the physics package\'s inlined binary is not WebAssembly');
  }
  return { start: m.index, end: m.index + m[0].length, bytes };
}

/**
 * Production builds ship the physics engine's WebAssembly as its own hashed file instead of the
 * 4 MB of base64 the package inlines: the binary is a third smaller gzipped, and the browser
 * compiles it while it downloads. The bytes are decoded from the package's own base64, so the
 * binary always matches the package's glue code, and trimmed to what the engine can call.
 *
 * The dev server and the headless tests keep the base64 in place but swap in the trimmed binary,
 * so the tests and the browser tests prove that what a player downloads has everything the game
 * calls. Only the bot and the benches, run by Node directly, use the package as published.
 */
export function rapierWasmPlugin(): Plugin {
  const emitted = new Map<string, string>(); // module id → reference id of its emitted binary
  let inline = false;
  return {
    name: 'vantorel-rapier-wasm',
    configResolved(config) {
      inline = config.command === 'serve';
    },
    buildStart() {
      emitted.clear();
    },
    transform: {
      filter: { id: RAPIER_JS },
      async handler(code, id) {
        let wasm: InlinedWasm;
        let bytes: Uint8Array;
        try {
          wasm = findInlinedWasm(code);
          bytes = await trimRapierWasm(wasm.bytes);
        } catch (e) {
          this.error(`rapier wasm: ${(e as Error).message} (${id})`);
        }
        if (inline) {
          const expr = code.slice(wasm.start, wasm.end);
          const inlined = expr.slice(0, expr.indexOf('"') + 1) + Buffer.from(bytes).toString('base64') + expr.slice(expr.lastIndexOf('"'));
          return { code: code.slice(0, wasm.start) + inlined + code.slice(wasm.end), map: null };
        }
        const ref = this.emitFile({ type: 'asset', name: 'rapier_wasm3d_bg.wasm', source: bytes });
        emitted.set(id, ref);
        return {
          code: `${code.slice(0, wasm.start)}import.meta.ROLLUP_FILE_URL_${ref}${code.slice(wasm.end)}`,
          // no source maps are built; the package's own map would be off after the cut in any case
          map: null,
        };
      },
    },
    renderChunk(_code, chunk) {
      // list the binary among the chunk's assets, so the build manifest counts it with the chunk
      for (const [id, ref] of emitted) {
        if (chunk.moduleIds.includes(id)) chunk.viteMetadata?.importedAssets.add(this.getFileName(ref));
      }
      return null;
    },
  };
}
