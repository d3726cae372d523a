import { Tween, tween, Vec3, type Node } from '../../engine';

/** What a result screen animates as it opens. */
export interface ResultShowNodes {
  banner?: Node | null;
  rays?: Node | null;
  stars?: readonly Node[];
  /** a button that breathes to draw the eye */
  breathe?: Node | null;
}

/**
 * The opening of a result screen: the banner pops, the stars land one by one, the rays turn and
 * the main button breathes. Purely decorative; the screen works the same without it.
 */
export class ResultShow {
  static play(n: ResultShowNodes): void {
    const { banner, rays, stars = [], breathe } = n;
    if (banner) {
      Tween.stopAllByTarget(banner);
      banner.setScale(0.3, 0.3, 1);
      tween(banner)
        .to(0.25, { scale: new Vec3(1.1, 1.1, 1) }, { easing: 'backOut' })
        .to(0.12, { scale: new Vec3(1, 1, 1) }, { easing: 'sineOut' })
        .start();
    }
    if (rays) {
      Tween.stopAllByTarget(rays);
      tween(rays).repeatForever(tween().by(14, { eulerAngles: new Vec3(0, 0, -360) })).start();
    }
    stars.forEach((s, i) => {
      Tween.stopAllByTarget(s);
      s.setScale(0, 0, 1);
      tween(s)
        .delay(0.25 + 0.14 * i)
        .to(0.18, { scale: new Vec3(1.3, 1.3, 1) }, { easing: 'quadOut' })
        .to(0.12, { scale: new Vec3(1, 1, 1) }, { easing: 'sineIn' })
        .start();
    });
    if (breathe) {
      Tween.stopAllByTarget(breathe);
      breathe.setScale(1, 1, 1);
      tween(breathe)
        .delay(0.6)
        .repeatForever(
          tween()
            .to(0.55, { scale: new Vec3(1.06, 1.06, 1) }, { easing: 'sineInOut' })
            .to(0.55, { scale: new Vec3(1, 1, 1) }, { easing: 'sineInOut' })
            .delay(0.5),
        )
        .start();
    }
  }

  static stop(n: ResultShowNodes): void {
    for (const node of [n.banner, n.rays, n.breathe, ...(n.stars ?? [])]) if (node) Tween.stopAllByTarget(node);
  }
}
