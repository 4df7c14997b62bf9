import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MenuTile, TileGridComponent } from '../../../components/tile-grid/tile-grid';
import { NavService } from '../../../providers/nav/nav';
import { NEWS_CHANNELS, NewsTypeNavigation } from '../../../providers/news/news';

/** The hot-topics list, always under its own caption whatever this menu is called. */
export const HOT_TOPICS: NewsTypeNavigation = { newsTypeEnumId: NEWS_CHANNELS.hotTopics, moduleName: '热点解读' };

/** The study menu, opened from the home menu under the entry's name. */
@Component({
  selector: 'page-party-education',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TileGridComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tile-grid [tiles]="tiles" label="学习菜单" />
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f4f5f7;
    }
  `,
})
export class PartyEducationPage implements OnInit {
  private readonly nav = inject(NavService);
  readonly menuName = input<string>();
  /** Read once, when the screen is made; no name (a push message, say) leaves it empty. */
  protected readonly title = signal('');

  protected readonly tiles: readonly MenuTile[] = [
    { caption: '两学一做', icon: 'icon-liangxueyizuo', open: () => this.goTwoStudy() },
    { caption: '移动课堂', icon: 'icon-yidongketang', open: () => this.goMoveClassroom() },
    { caption: '专题教育', icon: 'icon-zhuantijiaoyu', open: () => this.goSpecialEducation() },
    { caption: '热点解读', icon: 'icon-redianjiedu', open: () => this.goHonestList() },
  ];

  ngOnInit(): void {
    this.title.set(this.menuName() ?? '');
  }

  goTwoStudy(): void {
    void this.nav.push('TwoStudyPage');
  }

  goMoveClassroom(): void {
    void this.nav.push('MoveClassroomPage');
  }

  goSpecialEducation(): void {
    void this.nav.push('SpecialEducationPage');
  }

  goHonestList(): void {
    void this.nav.push('HonestListPage', { ...HOT_TOPICS });
  }
}
