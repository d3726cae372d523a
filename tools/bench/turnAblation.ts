/*
 * Drives a browser from Node to price the parts of a turning frame. SETUP runs inside the page,
 * builds a table of variants that can be turned on and off, and leaves a control object on window.
 * The code at the end starts as soon as the module loads: it switches variants through that
 * object, has batches of frames drawn and collects samples per variant. Wall time comes back from
 * the page, while CPU time is read from /proc, so this needs Linux.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { start } from '../../server/start';
import { openLevel } from './browserBench';
import { median } from './stats';

/**
 * Where the turning frame's time goes: level 3 with the camera turning, one part of the drawing
 * switched off at a time, drawn back to back outside the frame loop (the draw alone, no page
 * compositing). Each variant is timed by the wall clock and by the CPU time the browser's GPU
 * process spent (software GL draws there, on many threads): the second holds still while other
 * work loads the machine. Rounds alternate all variants. Run alone:
 * `node --import tsx tools/bench/turnAblation.ts [rounds] ['variant|…']` ('a + b' for two at once).
 */
const SETUP = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  E.director.removeSystem('render', three);
  const r = three.renderer, scene = three.scene;
  const camNode = K.cameraCom.node;
  const yaw0 = camNode.eulerAngles.clone();
  // what each three object stands for, by the node tree of its component
  const kindOf = new Map();
  for (const [comp, e] of three.sync.entries) {
    const o = e.kind === 'particles' ? e.view.points : e.obj;
    if (!o) continue;
    let kind = e.kind === 'particles' ? 'particles' : 'other';
    for (let n = comp.node; n && kind !== 'particles'; n = n.parent) {
      if (n === K.monsterRoot) { kind = 'monsters'; break; }
      if (n === camNode) { kind = 'weapon'; break; }
    }
    kindOf.set(o, kind);
  }
  // for the draws of the game's scene: objects to hide, and whether shadows are looked up
  let hide = null, unshadow = false, override = null;
  const render0 = r.render;
  r.render = function (s, c) {
    if (s !== scene || (!hide && !unshadow && !override)) return render0.call(this, s, c);
    const hidden = [], lit = [], mats = [];
    for (const o of s.children) {
      if (hide && o.visible && hide(o)) { o.visible = false; hidden.push(o); }
      if (unshadow && o.receiveShadow) { o.receiveShadow = false; lit.push(o); }
      if (override && o.isMesh && o !== three.sky.mesh && o.name !== 'planar-shadow') { mats.push([o, o.material]); o.material = Array.isArray(o.material) ? o.material.map(() => override) : override; }
    }
    try { return render0.call(this, s, c); } finally {
      for (const o of hidden) o.visible = true;
      for (const o of lit) o.receiveShadow = true;
      for (const [o, m] of mats) o.material = m;
    }
  };
  const lighting = three.lighting;
  const drawShadows0 = lighting.drawShadows, planar0 = lighting.syncPlanarShadows;
  const follow0 = three.sky.follow;
  const hiding = (pick) => ({ on() { hide = pick; }, off() { hide = null; } });
  const T = await import('/node_modules/.vite/deps/three.js');
  const flat = new T.MeshBasicMaterial({ color: 0x808080 });
  const variants = {
    all: { on() {}, off() {} },
    'no sky': {
      on() { three.sky.follow = function (pc) { follow0.call(this, pc); this.mesh.geometry.setDrawRange(0, 0); }; },
      off() { three.sky.follow = follow0; },
    },
    'no static batches': hiding((o) => o.userData.staticBatch === true),
    'no shadow map pass': { on() { lighting.drawShadows = () => {}; }, off() { lighting.drawShadows = drawShadows0; } },
    'no shadow lookups': { on() { unshadow = true; }, off() { unshadow = false; } },
    'no planar shadows': {
      on() { lighting.syncPlanarShadows = () => {}; hide = (o) => lighting.planar.isOverlay(o); },
      off() { lighting.syncPlanarShadows = planar0; hide = null; },
    },
    'no monsters': hiding((o) => kindOf.get(o) === 'monsters' || o.name === 'part-batch'),
    'monster parts apart': { on() { three.partBatching = false; }, off() { three.partBatching = true; } },
    'no weapon': hiding((o) => kindOf.get(o) === 'weapon'),
    'no particles': hiding((o) => o.isPoints === true),
    'one flat colour for every mesh': { on() { override = flat; }, off() { override = null; } },
    'no scene draw': hiding((o) => o.isMesh || o.isPoints),
    'half resolution': { on() { r.setPixelRatio(0.5); }, off() { r.setPixelRatio(1); } },
  };
  // experiments: the batches' triangles the camera cannot see as front faces (its position is
  // fixed), and those out of its view too
  const pcam = three.sync.cameraObject(K.cameraCom);
  const subsets = (inView) => {
    const vp = new T.Matrix4().multiplyMatrices(pcam.projectionMatrix, pcam.matrixWorldInverse);
    const eye = pcam.position, v = new T.Vector4();
    const res = new Map();
    for (const o of scene.children) {
      if (!o.userData.staticBatch) continue;
      const g = o.geometry, p = g.attributes.position.array, idx = g.index.array;
      const keep = [];
      for (let t = 0; t + 2 < g.index.count; t += 3) {
        const a = idx[t] * 3, b = idx[t + 1] * 3, c = idx[t + 2] * 3;
        const ux = p[b] - p[a], uy = p[b + 1] - p[a + 1], uz = p[b + 2] - p[a + 2];
        const wx = p[c] - p[a], wy = p[c + 1] - p[a + 1], wz = p[c + 2] - p[a + 2];
        const nx = uy * wz - uz * wy, ny = uz * wx - ux * wz, nz = ux * wy - uy * wx;
        if (nx * (eye.x - p[a]) + ny * (eye.y - p[a + 1]) + nz * (eye.z - p[a + 2]) <= 0) continue;
        if (inView) {
          let outside = [0, 0, 0, 0], behind = 0;
          for (const k of [a, b, c]) {
            v.set(p[k], p[k + 1], p[k + 2], 1).applyMatrix4(vp);
            if (v.w <= 0) { behind++; continue; }
            if (v.x > 1.3 * v.w) outside[0]++; if (v.x < -1.3 * v.w) outside[1]++; if (v.y > v.w) outside[2]++; if (v.y < -v.w) outside[3]++;
          }
          if (behind === 3 || outside.some((n) => n === 3)) continue;
        }
        keep.push(idx[t], idx[t + 1], idx[t + 2]);
      }
      const sub = new T.BufferGeometry();
      for (const [k, a] of Object.entries(g.attributes)) sub.setAttribute(k, a);
      sub.setIndex(keep);
      sub.boundingSphere = g.boundingSphere;
      res.set(o, sub);
    }
    return res;
  };
  const swapping = (make) => {
    let subs = null, was = null;
    return {
      on() { subs ??= make(); was = new Map(); const r1 = r.render; this.r1 = r1;
        r.render = function (s, c) {
          if (s !== scene) return r1.call(this, s, c);
          for (const [o, g] of subs) if (o.parent) { was.set(o, o.geometry); o.geometry = g; }
          try { return r1.call(this, s, c); } finally { for (const [o, g] of was) o.geometry = g; was.clear(); }
        }; },
      off() { if (this.r1) r.render = this.r1; this.r1 = null; },
    };
  };
  variants['batches: front faces only'] = swapping(() => subsets(false));
  variants['batches: front faces in view'] = swapping(() => subsets(true));
  // what a draw costs by itself: 25 small triangles in view, one draw each
  const adding = (sameMaterial) => {
    const made = [];
    return {
      on() {
        const lam = scene.children.find((o) => o.userData.staticBatch && o.material.type === 'MeshLambertMaterial').material;
        const fwd = new T.Vector3(0, 0, -1).applyQuaternion(pcam.quaternion);
        for (let i = 0; i < 25; i++) {
          const g = new T.BufferGeometry();
          const c = pcam.position.clone().addScaledVector(fwd, 20 + i);
          g.setAttribute('position', new T.Float32BufferAttribute([c.x, c.y, c.z, c.x + 0.3, c.y, c.z, c.x, c.y + 0.3, c.z], 3));
          g.setAttribute('normal', new T.Float32BufferAttribute([0, 0, 1, 0, 0, 1, 0, 0, 1], 3));
          g.setAttribute('color', new T.Float32BufferAttribute([1, 1, 1, 1, 1, 1, 1, 1, 1], 3));
          g.setIndex([0, 1, 2]);
          const m = new T.Mesh(g, sameMaterial ? lam : lam.clone());
          m.frustumCulled = false;
          m.side = T.DoubleSide;
          m.receiveShadow = true;
          scene.add(m); made.push(m);
        }
      },
      off() { for (const m of made) { scene.remove(m); m.geometry.dispose(); if (!sameMaterial) m.material.dispose(); } made.length = 0; },
    };
  };
  variants['plus 25 tiny draws'] = adding(true);
  variants['plus 25 tiny draws, own materials'] = adding(false);
  // the map's pieces regrouped in cells of another size
  const regroup = (size) => {
    const b = three.batcher;
    b.cellSize = size;
    for (const m of b.members.values()) if (m.batches) b.leave(m);
    for (const m of b.members.values()) if (m.eligible) b.join(m);
    b.flush();
  };
  variants['batches: one cell'] = { on() { regroup(1e6); }, off() { regroup(24); } };
  // the kept still view copied over the whole view in place of the map and the sky
  variants['kept view composited for map+sky'] = {
    on() {
      const r1 = r.render; this.r1 = r1;
      r.render = function (s, c) {
        if (s !== scene) return r1.call(this, s, c);
        three.redraw.cache.composite(r);
        const hid = [];
        for (const o of s.children) if (o.visible && (o.userData.staticBatch || o === three.sky.mesh)) { o.visible = false; hid.push(o); }
        try { return r1.call(this, s, c); } finally { for (const o of hid) o.visible = true; }
      };
    },
    off() { r.render = this.r1; },
  };
  variants['no turned kept view'] = { on() { three.redraw.turns = false; }, off() { three.redraw.turns = true; } };
  // the turned kept view's own pass: skipped, or its shader cut down
  const cache = three.redraw.cache;
  const reproject0 = cache.reproject;
  variants['no turned view pass'] = { on() { cache.reproject = () => {}; }, off() { cache.reproject = reproject0; } };
  // one of the turned view's programs with its shader cut down; the one-pass program is drawn only
  // where the view is turned in one pass, so its variants draw that way
  const onePass = function (r, p) { return reproject0.call(this, r, p); };
  const shaderSwap = (key, edit, { depth = true, single = key === 'turned' } = {}) => {
    let m = null, was = null;
    return {
      on() {
        was ??= cache[key];
        m ??= (() => { const c = was.clone(); c.uniforms = was.uniforms; c.fragmentShader = edit(was.fragmentShader); if (!depth) c.depthWrite = false; return c; })();
        cache[key] = m;
        if (single) cache.reproject = onePass;
      },
      off() { cache[key] = was; cache.reproject = reproject0; },
    };
  };
  const noDiscards = (f) => f.replace(/if [(]any[^;]*;/, '').replace('if (vKept.w <= 0.0) discard;', '');
  variants['turned view: one pass'] = { on() { cache.reproject = onePass; }, off() { cache.reproject = reproject0; } };
  variants['turned view: one pass, no fog'] = shaderSwap('turned', (f) => f.replace('if (fogRange.z > 0.0)', 'if (false)'));
  variants['turned view: one pass, no depth'] = shaderSwap('turned', (f) => f.replace(/gl_FragDepth[^;]*;/g, ''), { depth: false });
  variants['turned view: no depth anywhere'] = { on() { cache.reproject = function (r, p, d) { return reproject0.call(this, r, p, d && { rects: [], view: d.view }); }; }, off() { cache.reproject = reproject0; } };
  variants['turned colour: no fog'] = shaderSwap('turnedColour', (f) => f.replace('if (fogRange.z > 0.0 && c.a < 0.999)', 'if (false)'));
  variants['turned colour: no discards'] = shaderSwap('turnedColour', noDiscards);
  // the floor: a plain copy of the kept colour, not turned
  variants['turned colour: plain copy'] = shaderSwap('turnedColour', () => 'uniform sampler2D tColor; void main() { gl_FragColor = texelFetch(tColor, ivec2(gl_FragCoord.xy), 0); }');
  variants['turned depth: no fetch'] = shaderSwap('turnedDepth', (f) => f.replace(/float d = [^;]*;/, 'float d = 0.5;'));
  variants['turned depth: fetch, no turn'] = shaderSwap('turnedDepth', (f) => f.replace(/gl_FragDepth = [^;]*;/, 'gl_FragDepth = d;'));
  variants['turned depth: no discards'] = shaderSwap('turnedDepth', noDiscards);
  variants['turned depth: no stencil'] = {
    on() { cache.turnedDepth.stencilWrite = false; }, off() { cache.turnedDepth.stencilWrite = true; },
  };
  let rate = 0.05;
  variants['turning 0.3° a frame'] = { on() { rate = 0.3; }, off() { rate = 0.05; } };
  variants['turning 0.3° a frame, no turned kept view'] = { on() { rate = 0.3; three.redraw.turns = false; }, off() { rate = 0.05; three.redraw.turns = true; } };
  let at = 0, current = variants.all;
  window.__ablation = {
    names: Object.keys(variants),
    // 'a + b': both at once
    set(name) {
      current.off();
      const parts = name.split(' + ').map((n) => variants[n]);
      current = parts.length === 1 ? parts[0] : { on() { for (const v of parts) v.on(); }, off() { for (const v of [...parts].reverse()) v.off(); } };
      current.on();
    },
    // n turning frames back to back, each finished: mean ms
    loop(n) {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        camNode.setRotationFromEuler(yaw0.x, yaw0.y + rate * (at++ % 40), yaw0.z);
        three.render(); three.finish();
      }
      return (performance.now() - t0) / n;
    },
    empty(n) {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) { three.renderEmpty(); three.finish(); }
      return (performance.now() - t0) / n;
    },
    stats() { const s = three.stats; return { drawCalls: s.drawCalls, triangles: s.triangles }; },
  };
  return window.__ablation.names;
})()
`;

/** CPU milliseconds spent so far by the browser's GPU process (all its threads). */
function gpuCpuMs(marker: string): number {
  // The times in /proc are counted in clock ticks, taken here as 100 a second, so one tick is 10
  // ms. Spread over a sample of 30 frames, that is a step of about 0.33 ms per frame.
  const ticks = 100;
  const marked = new Set<number>();
  const procs: { pid: number; ppid: number; cmd: string; cpu: number }[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    // A process can end between the directory listing and the reads; it is then left out instead
    // of failing the sample.
    try {
      const cmd = readFileSync(`/proc/${d}/cmdline`, 'utf8');
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      // The second field of stat is the program name in brackets and may itself hold spaces or
      // brackets, so the split starts after the last closing one. f[0] is then the third field,
      // the state, which makes f[1] the parent's id and f[11] and f[12] the user and system time,
      // fields 14 and 15.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      procs.push({ pid: Number(d), ppid: Number(f[1]), cmd, cpu: ((Number(f[11]) + Number(f[12])) * 1000) / ticks });
      if (cmd.includes(marker)) marked.add(Number(d));
    } catch {
      // gone
    }
  }
  const parent = new Map(procs.map((p) => [p.pid, p.ppid]));
  // Climbs from parent to parent until it meets a marked process, and gives up at pid 1 or at a
  // parent that was not read. The GPU process needs no marker of its own; it is enough that the
  // browser above it was started with one. This keeps other browsers on the machine out of the
  // figures.
  const under = (pid: number) => {
    for (let p = parent.get(pid); p && p > 1; p = parent.get(p)) if (marked.has(p)) return true;
    return false;
  };
  const gpu = procs.find((p) => p.cmd.includes('--type=gpu-process') && under(p.pid));
  if (!gpu) throw new Error('no GPU process found');
  // This is a running total since the process started, so callers have to take the difference of
  // two readings.
  return gpu.cpu;
}

const rounds = Number(process.argv[2] ?? 6);
/**
 * Names are split at | because they contain spaces and commas; a ' + ' stays inside the name for
 * set to split.
 */
const only = process.argv[3]?.split('|');
const perSample = 30;
/**
 * The pid ties the marker to this run. The browser gets it as an extra switch so that gpuCpuMs can
 * recognise its command line.
 */
const marker = `--bench-run=${process.pid}`;
const served = await start({ port: 0, log: () => {}, live: false });
try {
  // Without vsync and the frame rate limit the browser does not hold frames back to the display's
  // pace.
  const un = await openLevel(served.url, 3, ['--disable-gpu-vsync', '--disable-frame-rate-limit', marker]);
  try {
    const page = un.page;
    // SETUP takes the render system out of the director, so the engine's own loop no longer draws
    // through it and frames come from loop and empty. It also wraps the renderer's render: objects
    // are hidden or given another material for one call and put back in a finally, so an exception
    // in the draw cannot leave the scene altered. The script is async, and its result is the list
    // of variant names.
    let names = (await page.evaluate(SETUP)) as string[];
    // 'all' has to be measured in every case, as the savings are computed against it. A joined
    // name such as 'no sky + no weapon' is missing from the returned list, but set resolves its
    // parts.
    if (only) names = ['all', ...only];
    // Keys keep their insertion order, so the empty frame becomes the first row of the table.
    const wall: Record<string, number[]> = { empty: [] }, cpu: Record<string, number[]> = { empty: [] };
    for (const n of names) wall[n] = [], cpu[n] = [];
    const sample = async (name: string, run: string) => {
      // Three frames are drawn before the clocks are read, so one-off work after a switch, such as
      // compiling a changed shader, stays out of the sample. replace swaps the first capital N,
      // which in both run strings is the argument.
      await page.evaluate(run.replace('N', '3'));
      const c0 = gpuCpuMs(marker);
      const ms = (await page.evaluate(run.replace('N', String(perSample)))) as number;
      // Both CPU readings lie outside the page call, and the page finishes each frame before going
      // on, so the difference covers the 30 frames: 600 ms of CPU time gives 20 ms a frame. With
      // several threads at work this can exceed the wall time.
      cpu[name].push((gpuCpuMs(marker) - c0) / perSample);
      wall[name].push(ms);
    };
    // Every round samples each variant once, so a slow change in the machine's speed spreads over
    // all of them instead of falling on one. Six rounds give six samples, of which the median
    // takes the fourth smallest.
    for (let k = 0; k < rounds; k++) {
      // The shader variants edit the source of a clone by text replacement and share the
      // original's uniforms, so values set for a frame reach the clone too. A pattern that no
      // longer matches raises no error and the variant then times the uncut shader, so a shader
      // line and its pattern have to change together.
      for (const n of names) {
        // set turns the current variant off before the next one on. The order matters because
        // several variants save the function they replace, such as the renderer's render, at the
        // moment they are turned on; a joined variant is undone in reverse for the same reason.
        // Heavy preparation, such as regrouping the batches, happens in this call and is not
        // timed.
        await page.evaluate(`window.__ablation.set(${JSON.stringify(n)})`);
        // loop steps the yaw by 0.05° a frame and starts again after 40 frames, so the view swings
        // over 1.95° (39 × 0.05), or 11.7° at 0.3° a frame. The camera turns without moving, which
        // is why front-facing triangles can be picked once: one is kept when its normal, dotted
        // with the vector from its first corner to the eye, is above zero. The in-view pick tests
        // the left and right edges at 1.3 times the view, which leaves room for the turn.
        await sample(n, 'window.__ablation.loop(N)');
      }
      // The last variant has to be off before the empty frame is timed, because a halved pixel
      // ratio or a wrapped render would carry over into it.
      await page.evaluate(`window.__ablation.set('all')`);
      await sample('empty', 'window.__ablation.empty(N)');
    }
    const st = await page.evaluate('window.__ablation.stats()');
    console.log(`last frame: ${JSON.stringify(st)}`);
    const range = (v: number[]) => {
      const s = [...v].sort((a, b) => a - b);
      return `${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)}`;
    };
    const wAll = median(wall.all), cAll = median(cpu.all);
    console.log(`${'variant'.padEnd(32)} ${'wall ms'.padStart(8)} ${'spread'.padStart(10)} ${'saves'.padStart(6)} | ${'GPU cpu'.padStart(8)} ${'spread'.padStart(10)} ${'saves'.padStart(6)}`);
    for (const name of Object.keys(wall)) {
      // A positive saving means the frame got cheaper: 8.00 ms for 'all' and 6.50 ms for a variant
      // print 1.50. Variants that add work tend to come out negative; -0.50 for the 25 tiny draws
      // would mean 0.02 ms a draw. Savings of two variants need not add up, which a joined 'a + b'
      // run can show.
      const w = median(wall[name]), c = median(cpu[name]);
      console.log(`${name.padEnd(32)} ${w.toFixed(2).padStart(8)} ${range(wall[name]).padStart(10)} ${(wAll - w).toFixed(2).padStart(6)} | ${c.toFixed(2).padStart(8)} ${range(cpu[name]).padStart(10)} ${(cAll - c).toFixed(2).padStart(6)}`);
    }
  } finally {
    // The browser closes before the server it loads from. The outer finally also covers a failing
    // openLevel, when there is no page to close yet.
    await un.close();
  }
} finally {
  await served.close();
}
