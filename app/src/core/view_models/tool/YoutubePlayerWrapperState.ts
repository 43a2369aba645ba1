import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ScreenRotationMixin } from '../../utils/mixins/ScreenRotationMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { youtubeVideoId } from '../../utils/YoutubeVideoId';

/** The player of one video: YouTube's privacy-enhanced embed, which sets no cookie until play. */
export class YoutubePlayerController {
  private _closed = false;

  constructor(readonly videoId: string) {}

  /** The address the player's frame loads. */
  get embedAddress(): string {
    return `https://www.youtube-nocookie.com/embed/${this.videoId}`;
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
  }
}

/**
 * The state of one video element of a tool page: the player for the content address (none when
 * the address holds no YouTube video), whether the device is online, and the orientation rule
 * of full screen. Made when the element appears; `dispose` when it goes.
 */
export class YoutubePlayerWrapperState extends ScreenRotationMixin(LogMixin(ChangeNotifier)) {
  private readonly _ytController: YoutubePlayerController | null;
  /** True until the connectivity check has answered. */
  private _connected = true;
  private _fullScreen = false;
  private _disposed = false;

  constructor(
    contentUrl: string | null | undefined,
    private readonly _connectivity: DeviceConnectivity,
  ) {
    super();
    const videoId = youtubeVideoId(contentUrl);
    this._ytController = videoId ? new YoutubePlayerController(videoId) : null;
  }

  /** The player, or null when the content address names no video. */
  get controller(): YoutubePlayerController | null {
    return this._ytController;
  }

  /** Whether the player is drawn: a video to show and a device that was not found offline. */
  get showsPlayer(): boolean {
    return this._ytController !== null && this._connected;
  }

  /** Asks the connectivity check once; the element redraws with the answer. */
  async checkConnection(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this._connectivity.isDeviceConnected();
    } catch (error) {
      // Without an answer the player stays: it shows YouTube's own offline notice at worst.
      this.logError(error);
      return;
    }
    if (this._disposed || connected === this._connected) return;
    this._connected = connected;
    this.notifyListeners();
  }

  /**
   * The player entered or left full screen: a video may then turn to landscape, and the app goes
   * back to portrait after it.
   */
  setFullScreen(fullScreen: boolean): void {
    if (fullScreen === this._fullScreen) return;
    this._fullScreen = fullScreen;
    if (fullScreen) this.enableRotation();
    else this.disableRotation();
  }

  /** Closes the player; a page taken down in full screen gives the portrait lock back. */
  dispose(): void {
    this._disposed = true;
    this._ytController?.close();
    this.setFullScreen(false);
  }
}
