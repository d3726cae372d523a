import type { Camera as ThreeCamera, WebGLRenderer } from 'three';

/** A renderer that draws nothing and remembers the cameras it was asked to draw with. */
export function fakeRenderer(): WebGLRenderer & { cameras: ThreeCamera[] } {
  let target: unknown = null;
  const cameras: ThreeCamera[] = [];
  return {
    cameras,
    shadowMap: { enabled: false },
    render: (_s: unknown, c: ThreeCamera) => cameras.push(c),
    setScissor: () => {},
    getRenderTarget: () => target,
    setRenderTarget: (t: unknown) => (target = t),
  } as unknown as WebGLRenderer & { cameras: ThreeCamera[] };
}
