/*
 * Records the game screen on ByteDance and shares the resulting video. Initialisation obtains the
 * host's recorder and hooks its events; the stop event stores the video path in the shared config,
 * where the share call picks it up. So the order is initialise, start, stop, then share.
 */
import type { HostRecorder } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';
import type { Share } from './Share';

/** ByteDance screen recording and sharing the recorded video. */
export class Recorder {
  recorder: HostRecorder | null = null;

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
    private readonly share: Share,
  ) {}

  /**
   * Returns true, after logging, when the caller must give up. A false result guarantees a
   * platform, which is what the non-null assertions on it in the other methods rest on.
   */
  private missing(name: string): boolean {
    if (this.ctx.tt && this.ctx.platform) return false;
    this.ctx.log(`该平台暂未实现${name}()方法`);
    return true;
  }

  initRecorder(): void {
    if (this.missing('initRecorder')) return;
    const r = this.ctx.safe(() => this.ctx.platform!.getGameRecorderManager?.(), 'getGameRecorderManager failed:');
    if (!r) return;
    this.recorder = r;
    r.onStart?.(() => this.ctx.log('录屏开始'));
    r.onStop?.((res) => {
      this.ctx.config.videoPath = String(res?.videoPath ?? '');
      this.ctx.log('录屏结束', this.ctx.config.videoPath);
    });
  }

  recorderStart(duration: number): void {
    if (this.missing('recorderStart')) return;
    // Until initRecorder has obtained a recorder the field is null and this call does nothing.
    this.ctx.safe(() => this.recorder?.start({ duration }), 'recorder start failed:');
  }

  recorderStop(): void {
    if (this.missing('recorderStop')) return;
    this.ctx.safe(() => this.recorder?.stop(), 'recorder stop failed:');
  }

  recorderShare(): void {
    if (this.missing('recorderShare')) return;
    const c = this.ctx.config;
    // Encoding keeps a "&" or "=" inside the user tag from splitting the query into extra
    // parameters.
    const query = '&type=videoshare&share_tag=' + encodeURIComponent('视频分享') + '&invite_tag=' + encodeURIComponent(c.userTag);
    try {
      this.ctx.platform!.shareAppMessage?.({
        templateId: this.ctx.shareTemplateId,
        channel: 'video',
        title: this.share.shareTitle,
        imageUrl: this.share.share_img,
        query,
        extra: { videoPath: c.videoPath, video_title: '', hashtag_list: [c.gameName], videoTopic: [c.gameName] },
        success: () => this.core.showToast('本局视频已分享', 1),
        fail: () => this.core.showToast('分享视频失败', 1),
      });
    } catch (e) {
      this.ctx.warn('recorderShare failed', e);
    }
  }
}
