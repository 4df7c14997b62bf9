import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MenuTile, TileGridComponent } from '../../../components/tile-grid/tile-grid';
import { NavService } from '../../../providers/nav/nav';
import { NEWS_CHANNELS } from '../../../providers/news/news';

/** The integrity corner's menu: three news channels and the reporting notice. */
@Component({
  selector: 'page-honest-administion',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TileGridComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tile-grid [tiles]="tiles" label="廉政菜单" />
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f4f5f7;
    }
  `,
})
export class HonestAdministionPage implements OnInit {
  private readonly nav = inject(NavService);
  readonly menuName = input<string>();
  protected readonly title = signal('');

  protected readonly tiles: readonly MenuTile[] = [
    { caption: '廉政教育', icon: 'icon-zhuantijiaoyu', open: () => this.goHonestList(NEWS_CHANNELS.integrityEducation, '廉政教育') },
    { caption: '监督', icon: 'icon-jianduwenze', open: () => this.goHonestList(NEWS_CHANNELS.supervision, '监督') },
    { caption: '执纪问责', icon: 'icon-fanfudongtai', open: () => this.goHonestList(NEWS_CHANNELS.accountability, '执纪问责') },
    { caption: '廉政信箱', icon: 'icon-lianzhengxinxiang', open: () => this.goHonestInformation() },
  ];

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.title.set(this.menuName() ?? '');
  }

  goHonestList(newsTypeEnumId: string, moduleName: string): void {
    void this.nav.push('HonestListPage', { newsTypeEnumId, moduleName });
  }

  goHonestInformation(): void {
    void this.nav.push('HonestInformationPage');
  }
}
