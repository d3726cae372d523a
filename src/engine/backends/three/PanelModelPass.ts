import {
  AmbientLight,
  DirectionalLight,
  HemisphereLight,
  Mesh as ThreeMesh,
  OrthographicCamera,
  Quaternion,
  Scene as ThreeScene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
  type Material as ThreeMaterial,
} from 'three';
import type { Node } from '../../core/Node';
import type { Mesh } from '../../scene3d/Mesh';
import type { MeshRenderer } from '../../scene3d/MeshRenderer';
import type { RenderRegistry } from '../../scene3d/RenderRegistry';
import type { GeometryCache } from './GeometryCache';
import type { MaterialCache } from './MaterialCache';
import { collectPanelModels, panelRect } from './PanelModels';

/** Places an element over a 2D node's rectangle, above its own picture and under its children. */
export interface PanelMount {
  mount(node: Node, element: HTMLElement): void;
  unmount(node: Node): void;
}

interface ModelEntry {
  obj: ThreeMesh;
  mesh: Mesh | null;
  seen: number;
}

interface HostEntry {
  canvas: HTMLCanvasElement;
  seen: number;
  /** what the canvas shows; the same key is not drawn again */
  key: string;
}

const tp = new Vector3();
const tq = new Quaternion();
const ts = new Vector3();
/** The camera stands this far in front of the panel, looking into it. */
const EYE = 2000;

/**
 * Draws the models parented under 2D nodes (a weapon on a shop stage) into a 2D canvas the DOM
 * layer mounts on each host node, so each model sits in its node's place among its siblings: over
 * the panel's background, under what is drawn after it, moving and hiding with the node. One
 * small WebGL context of its own does the drawing (the view's canvas keeps its kept view); the
 * geometries and materials are the 3D view's. Studio lights of its own, no fog, no shadows.
 */
export class PanelModelPass {
  private renderer: WebGLRenderer | null = null;
  private readonly scene = new ThreeScene();
  private readonly camera = new OrthographicCamera(-1, 1, 1, -1, 1, 2 * EYE);
  private readonly models = new Map<MeshRenderer, ModelEntry>();
  private readonly hosts = new Map<Node, HostEntry>();

  constructor(
    private readonly doc: Document,
    private readonly mount: PanelMount,
    private readonly geometries: GeometryCache,
    private readonly materials: MaterialCache,
  ) {
    const key = new DirectionalLight(0xffffff, 2.4);
    key.position.set(-0.6, 1, 0.9);
    const rim = new DirectionalLight(0xbfd8ff, 1.1);
    rim.position.set(0.8, 0.3, -0.6);
    this.scene.add(key, rim, new HemisphereLight(0xeaf2ff, 0x4a4038, 1.4), new AmbientLight(0xffffff, 0.35));
  }

  /** Number of hosts drawn into last frame (tests, the benchmark). */
  get hostCount(): number {
    return this.hosts.size;
  }

  /** `scale`: CSS pixels per design pixel; `pixelRatio`: drawing pixels per CSS pixel. */
  render(frame: number, registry: RenderRegistry, scale: number, pixelRatio: number): void {
    const groups = collectPanelModels(registry);
    for (const g of groups) {
      const rect = panelRect(g.host);
      const w = Math.max(1, Math.round(rect.width * scale * pixelRatio));
      const h = Math.max(1, Math.round(rect.height * scale * pixelRatio));
      let key = `${w},${h},${rect.x},${rect.y}`;
      for (const mr of g.renderers) {
        this.sync(mr, frame);
        key += `|${mr.node._transformVersion}:${mr.mesh?.vertexCount}`;
      }
      let host = this.hosts.get(g.host);
      if (!host) {
        const canvas = this.doc.createElement('canvas');
        canvas.style.pointerEvents = 'none';
        this.mount.mount(g.host, canvas);
        host = { canvas, seen: frame, key: '' };
        this.hosts.set(g.host, host);
      }
      host.seen = frame;
      if (host.key === key) continue;
      host.key = key;
      this.draw(g.renderers, rect, w, h, host.canvas);
    }
    for (const [mr, e] of this.models) {
      if (e.seen === frame) continue;
      this.scene.remove(e.obj);
      if (e.mesh) this.geometries.release(e.mesh, frame);
      this.models.delete(mr);
    }
    for (const [node, h] of this.hosts) {
      if (h.seen === frame) continue;
      this.mount.unmount(node);
      this.hosts.delete(node);
    }
  }

  dispose(): void {
    for (const node of this.hosts.keys()) this.mount.unmount(node);
    this.hosts.clear();
    for (const e of this.models.values()) this.scene.remove(e.obj);
    this.models.clear();
    this.renderer?.dispose();
    this.renderer = null;
  }

  private sync(mr: MeshRenderer, frame: number): void {
    let e = this.models.get(mr);
    if (!e) {
      const obj = new ThreeMesh();
      obj.matrixAutoUpdate = false;
      this.scene.add(obj);
      e = { obj, mesh: null, seen: frame };
      this.models.set(mr, e);
    }
    e.seen = frame;
    if (mr.mesh !== e.mesh) {
      if (e.mesh) this.geometries.release(e.mesh, frame);
      e.mesh = mr.mesh;
      if (mr.mesh) e.obj.geometry = this.geometries.acquire(mr.mesh);
    }
    const mesh = mr.mesh!;
    if (mesh.subMeshes.length === 1 && mesh.subMeshes[0].materialIndex === 0) {
      e.obj.material = this.materials.get(mr.getRenderMaterial(0), frame);
    } else {
      const list: ThreeMaterial[] = [];
      for (let i = 0; i < mesh.materialCount; i++) list.push(this.materials.get(mr.getRenderMaterial(i), frame));
      e.obj.material = list;
    }
    const n = mr.node;
    const p = n.worldPosition, q = n.worldRotation, s = n.worldScale;
    e.obj.matrix.compose(tp.set(p.x, p.y, p.z), tq.set(q.x, q.y, q.z, q.w), ts.set(s.x, s.y, s.z));
    e.obj.matrixWorldNeedsUpdate = true;
  }

  /** Draws the host's models alone, looking at its rectangle, and copies them into its canvas. */
  private draw(renderers: MeshRenderer[], rect: ReturnType<typeof panelRect>, w: number, h: number, canvas: HTMLCanvasElement): void {
    const r = this.gl();
    if (!r) return;
    const mine = new Set(renderers.map((mr) => this.models.get(mr)!.obj));
    for (const e of this.models.values()) e.obj.visible = mine.has(e.obj);
    const cam = this.camera;
    cam.left = -rect.width / 2;
    cam.right = rect.width / 2;
    cam.top = rect.height / 2;
    cam.bottom = -rect.height / 2;
    cam.updateProjectionMatrix();
    cam.position.set(rect.x, rect.y, rect.z + EYE);
    cam.quaternion.identity();
    cam.updateMatrixWorld(true);
    const c = r.domElement;
    if (c.width !== w || c.height !== h) r.setSize(w, h, false);
    r.setClearColor(0x000000, 0);
    r.clear(true, true, true);
    r.render(this.scene, cam);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    ctx.drawImage(c, 0, 0);
  }

  /** The drawing context, made on first use; none where WebGL is not to be had. */
  private gl(): WebGLRenderer | null {
    if (this.renderer) return this.renderer;
    try {
      const r = new WebGLRenderer({ canvas: this.doc.createElement('canvas'), alpha: true, antialias: true });
      r.outputColorSpace = SRGBColorSpace;
      r.autoClear = false;
      r.shadowMap.enabled = false;
      this.renderer = r;
    } catch (e) {
      console.error('[engine] no WebGL for the models in panels', e);
    }
    return this.renderer;
  }
}
