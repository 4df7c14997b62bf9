import { Component, ElementRef, OnDestroy, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../providers/nav/nav';

/** What the player is handed: one web address and how to play it. */
export interface MediaPlayerRequest {
  kind: 'video' | 'audio';
  url: string;
  autoClose: boolean;
  controls: boolean;
  /** The picture behind an audio player. */
  poster?: string;
}

/** How the player closed: played to its end (or closed by the member), or could not play. */
export type MediaPlayerResult = 'closed' | 'failed';

/** Why a media element gave up, in the member's words. */
export function playbackFailureText(code: number | undefined): string {
  switch (code) {
    case 2:
      return '网络错误，媒体文件加载失败';
    case 3:
    case 4:
      return '无法播放该媒体文件：文件不存在或格式不受支持';
    default:
      return '无法播放该媒体文件';
  }
}

/** The full-screen player: the web view's own video or audio element with its controls. */
@Component({
  selector: 'media-player-screen',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button aria-label="关闭播放" (click)="close()"><i class="iconfont icon-fanhui close-mark"></i></ion-button>
        </ion-buttons>
        <ion-title>{{ kind() === 'video' ? '视频播放' : '音频播放' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="player" [scrollY]="false">
      <div class="stage" [class.audio]="kind() === 'audio'" [style.background-image]="backdrop()">
        @if (kind() === 'video') {
          <video
            #media
            class="media"
            [src]="url()"
            [controls]="controls()"
            autoplay
            playsinline
            preload="auto"
            (ended)="ended()"
            (error)="failed()"
          ></video>
        } @else {
          <audio #media class="media" [src]="url()" controls autoplay preload="auto" (ended)="ended()" (error)="failed()"></audio>
        }
        @if (failure(); as text) {
          <p class="failure" role="alert">{{ text }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    /* As large as the back arrow of the other screens' bars. */
    .close-mark {
      font-size: 24px;
    }

    .player {
      --background: #000;
    }

    .stage {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      background-position: center;
      background-size: cover;
    }

    .stage.audio {
      justify-content: flex-end;
      padding-bottom: 48px;
    }

    video.media {
      width: 100%;
      max-height: 100%;
      background: #000;
    }

    audio.media {
      width: calc(100% - 32px);
    }

    .failure {
      position: absolute;
      left: 16px;
      right: 16px;
      top: 40%;
      margin: 0;
      padding: 12px;
      border-radius: 6px;
      text-align: center;
      color: #fff;
      background: rgba(0, 0, 0, 0.7);
    }
  `,
})
export class MediaPlayerScreen implements OnDestroy {
  private readonly nav = inject(NavService);
  readonly kind = input<MediaPlayerRequest['kind']>('video');
  readonly url = input('');
  readonly autoClose = input(false);
  readonly controls = input(true);
  readonly poster = input<string>();
  private readonly media = viewChild<ElementRef<HTMLMediaElement>>('media');
  protected readonly failure = signal<string | undefined>(undefined);

  protected backdrop(): string | null {
    const poster = this.poster();
    return this.kind() === 'audio' && poster ? `url("${poster.replace(/["\\]/g, '\\$&')}")` : null;
  }

  protected ended(): void {
    if (this.autoClose()) {
      void this.close();
    }
  }

  /** The player stays open and says why, so the member is not left before a black screen. */
  protected failed(): void {
    this.failure.set(playbackFailureText(this.media()?.nativeElement.error?.code));
  }

  close(): Promise<boolean> {
    return this.nav.dismissModal(this.failure() ? 'failed' : 'closed');
  }

  ngOnDestroy(): void {
    // A closed player must not keep streaming or sounding.
    const element = this.media()?.nativeElement;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  }
}
