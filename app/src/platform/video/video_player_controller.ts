/**
 * A network video player: one video element per address, kept while the controller lives, so a list that
 * builds its items again reuses the loaded video. Listeners hear every change of readiness or playing.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement | undefined;
  private _isInitialized = false;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly onReady = () => {
    if (this._disposed || this._isInitialized) return;
    this._isInitialized = true;
    this.notify();
  };

  constructor(readonly url: string) {
    if (typeof document === "undefined") return;
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("aria-hidden", "true");
    video.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;";
    this.element = video;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Width / height of the loaded video; undefined before its first frame or without a size. */
  get aspectRatio(): number | undefined {
    const video = this.element;
    if (!this._isInitialized || !video || !(video.videoWidth > 0) || !(video.videoHeight > 0))
      return undefined;
    return video.videoWidth / video.videoHeight;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts loading; listeners hear when the first frame can be shown. */
  initialize(): void {
    const video = this.element;
    if (!video || this._disposed) return;
    video.addEventListener("loadeddata", this.onReady);
    video.src = this.url;
    video.load();
  }

  setLooping(looping: boolean): void {
    if (this.element) this.element.loop = looping;
  }

  setVolume(volume: number): void {
    if (!this.element) return;
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  play(): void {
    if (!this.element || this._disposed) return;
    // A refused autoplay leaves the poster image in place; nothing else to do.
    void this.element.play()?.catch(() => undefined);
  }

  pause(): void {
    this.element?.pause();
  }

  get isPlaying(): boolean {
    return this.element !== undefined && !this.element.paused;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const video = this.element;
    if (video) {
      video.removeEventListener("loadeddata", this.onReady);
      video.pause();
      video.removeAttribute("src");
      video.load();
      video.remove();
    }
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
