import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MenuTile, TileGridComponent } from '../../../components/tile-grid/tile-grid';
import { NavService } from '../../../providers/nav/nav';

/** The mobile classroom: the media library, the quiz and the online test. */
@Component({
  selector: 'page-move-classroom',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TileGridComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>移动课堂</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tile-grid [tiles]="tiles" label="移动课堂菜单" />
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f4f5f7;
    }
  `,
})
export class MoveClassroomPage {
  private readonly nav = inject(NavService);

  protected readonly tiles: readonly MenuTile[] = [
    { caption: '随身看', icon: 'icon-suishenkan', open: () => this.goKeepWatch() },
    { caption: '趣味学习', icon: 'icon-quweixuexi', open: () => this.goFunLearning() },
    { caption: '在线考试', icon: 'icon-zaixiankaoshi', open: () => this.goOnlineTest() },
  ];

  goKeepWatch(): void {
    void this.nav.push('KeepWatchingPage');
  }

  goFunLearning(): void {
    void this.nav.push('FunLearningPage');
  }

  goOnlineTest(): void {
    void this.nav.push('OnlineTestPage');
  }
}
