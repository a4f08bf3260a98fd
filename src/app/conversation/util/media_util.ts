import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { shownPicture } from '@/common/configs/picture_address';
import { keepLocalFile } from '@/tools/image_picker/local_files';
import { pickImageFile } from '@/tools/image_picker/web_file_input';
import { QXLogUtils } from '@/tools/log/qx_log_utils';

/** The path a phone's camera or gallery hands back ("file://…" on Android). */
function pathOf(media: MediaResult | undefined): string | undefined {
  return media?.uri ?? media?.webPath ?? undefined;
}

/** Backing out, or a refused permission, is no picture. */
function nothing(e: unknown): undefined {
  QXLogUtils.log(`no picture: ${e instanceof Error ? e.message : String(e)}`);
  return undefined;
}

/**
 * The chat's pictures and sound: a picture from the album or the camera as it comes (no crop, no
 * size limit), and one player for voice messages, so two never play at once.
 */
export class MediaUtil {
  private static shared: MediaUtil | undefined;
  private player: HTMLAudioElement | undefined;

  static get instance(): MediaUtil {
    return (MediaUtil.shared ??= new MediaUtil());
  }

  /** Forgets the player, as at a new start of the app. */
  static _resetForTests(): void {
    MediaUtil.shared?.stopPlayAudio();
    MediaUtil.shared = undefined;
  }

  /** Asks for the one permission a tile needs, when it is tapped; the answer shows only as a pick that yields nothing. */
  async requestPermissions(kind: 'photos' | 'camera'): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await Camera.requestPermissions({ permissions: [kind] }).catch(nothing);
  }

  /** A picture from the album: its local path, or undefined when the user backs out. */
  async pickImage(): Promise<string | undefined> {
    // In a browser our own input, so a test's file chooser can answer it.
    if (!Capacitor.isNativePlatform()) {
      const file = await pickImageFile();
      return file ? keepLocalFile(file) : undefined;
    }
    await this.requestPermissions('photos');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return pathOf(results[0]);
    } catch (e) {
      return nothing(e);
    }
  }

  /** A picture from the camera: its local path, or undefined when the user backs out. */
  async takePhoto(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) {
      const file = await pickImageFile();
      return file ? keepLocalFile(file) : undefined;
    }
    await this.requestPermissions('camera');
    try {
      return pathOf(await Camera.takePhoto({}));
    } catch (e) {
      return nothing(e);
    }
  }

  /** Plays a voice message from its address, stopping any playing first; an address off the allowed hosts is not played. */
  startPlayAudio(address: string | undefined): void {
    const allowed = shownPicture(address);
    if (allowed === '') {
      QXLogUtils.log(`voice not played: address not allowed ${address ?? ''}`);
      return;
    }
    this.stopPlayAudio();
    this.player ??= new Audio();
    this.player.src = allowed;
    void this.player.play()?.catch((e: unknown) => QXLogUtils.log(`voice not played: ${String(e)}`));
  }

  stopPlayAudio(): void {
    if (!this.player) return;
    this.player.pause();
    this.player.currentTime = 0;
  }

  /** The one player, for tests. */
  get _player(): HTMLAudioElement | undefined {
    return this.player;
  }
}
