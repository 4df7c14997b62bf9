import { Component, ElementRef, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { AlertController, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_INFO } from '../../platform/app-info/app-info';
import { APP_UPDATE } from '../../platform/app-update/app-update';
import { IN_APP_BROWSER, type InAppBrowserOptions } from '../../platform/in-app-browser/in-app-browser';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { formatDate } from '../../providers/format/format';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService, type NavParams } from '../../providers/nav/nav';
import { NEWS_CHANNELS, PRO_NEWS_PATH, type NewsItem, type NewsListItem, toListItem } from '../../providers/news/news';
import { OVERLAYS } from '../../providers/overlays/overlays';
import { ACCESS_TOKEN_KEY, PageRest } from '../../providers/page-rest/page-rest';
import { HomeShown } from '../../providers/home-shown/home-shown';
import { TabBarService } from '../../providers/tab-bar/tab-bar';
import { HomeCarousel } from './home-carousel/home-carousel';
import { MenuTries } from './menu-tries';
import { type VersionRecord, progressHeader, recordAddress, runAppDownload, updateFor } from './update-check';

/** One tile of the server's home menu. */
export interface MenuEntry {
  menuName: string;
  /** A class of the icon font. */
  menuIconFont: string;
  /** A page name of the route table, or for an external entry an address. */
  routerName: string;
  isExternalLink: boolean;
}

export interface MobileIndexInfo {
  menus?: MenuEntry[] | null;
  versions?: VersionRecord[] | null;
}

/** The teaser item: a news item with its channel's name. */
type NewsTeaser = NewsListItem & { newsType?: string | null };

export const MOBILE_INDEX_PATH = 'ProjectMobile/GetProMobileIndexInfo';

/**
 * The first tab's root: the server's menu as a grid of tiles, the update check, a teaser
 * of the latest news item, and the ways to the QR scanner and the notice messages.
 */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, HomeCarousel],
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly overlays = inject(OVERLAYS);
  private readonly alertCtrl = inject(AlertController);
  private readonly appInfo = inject(APP_INFO);
  private readonly appUpdate = inject(APP_UPDATE);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly tabBar = inject(TabBarService);
  private readonly homeShown = inject(HomeShown);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly carousel = viewChild(HomeCarousel);

  menus: MenuEntry[] = [];
  versions: VersionRecord[] = [];
  informations?: NewsTeaser;
  protected readonly slides = ['assets/imgs/slide1.jpg', 'assets/imgs/slide2.jpg', 'assets/imgs/slide3.jpg'] as const;
  protected readonly slogan = '党建引领发展 凝心聚力奋进新时代';

  private readonly tries = new MenuTries<MobileIndexInfo>({
    hasToken: () => !!this.store.get(ACCESS_TOKEN_KEY),
    send: async () => {
      // Without a device id (the plugin failed) the request still goes out, without that key.
      const deviceCode = await this.appInfo.getDeviceId().catch(() => undefined);
      return this.rest.get<MobileIndexInfo>(MOBILE_INDEX_PATH, {
        DeviceCode: deviceCode,
        DeviceType: this.appInfo.getPlatform(),
        RegistrationId: this.rest.registrationId,
      });
    },
    arrived: (result) => this.menuArrived(result),
    failedForGood: () => void this.rest.toast('接口异常'),
    signedOutForGood: () => {
      // The overlay shown at load would otherwise cover the login screen.
      this.loadingSer.hide();
      void this.nav.showLogin();
    },
  });

  /** The menu request's try counter. */
  get mobileNumber(): number {
    return this.tries.mobileNumber;
  }

  ngOnInit(): void {
    this.loadingSer.show();
    this.getProMobileIndexInfo();
  }

  ionViewWillEnter(): void {
    this.tabBar.show();
  }

  ionViewDidEnter(): void {
    this.homeShown.shown();
    this.carousel()?.start();
  }

  ionViewWillLeave(): void {
    this.carousel()?.stop();
  }

  ngOnDestroy(): void {
    this.tries.stop();
    this.carousel()?.stop();
  }

  /** The menu request, tried up to five times. */
  getProMobileIndexInfo(): void {
    this.tries.start();
  }

  goListDetail(entry: MenuEntry): void {
    if (entry.isExternalLink === true || (entry.isExternalLink as unknown) === 'true') {
      void this.browser.open(entry.routerName, this.browserOptions(entry.menuName));
      return;
    }
    void this.pushHere(entry.routerName, { menuName: entry.menuName }).then((pushed) => {
      if (!pushed) {
        console.warn('no screen of that name', entry.routerName);
      }
    });
  }

  getProNews(): void {
    this.rest.httpGet(PRO_NEWS_PATH, { NewsTypeEnumId: NEWS_CHANNELS.information, MaxResultCount: 1000 }, (result) => {
      const first = (result as { items?: unknown } | null)?.items;
      if (Array.isArray(first) && first.length > 0) {
        const item = first[0] as NewsItem & { newsType?: string | null };
        this.informations = toListItem(item, { cutTitles: false, pictures: true }, (id, type) => this.rest.fileAddress(id, type));
      }
    });
  }

  /** The Android update: the package downloads with its progress shown, then the installer opens. */
  async downloadApp(): Promise<void> {
    const downPath = recordAddress(this.versions[0]?.downPath, this.rest.imgUrl) ?? '';
    const alert = await this.alertCtrl.create({
      header: progressHeader(0),
      buttons: [{ text: '后台下载', role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.present();
    await runAppDownload(this.appUpdate, downPath, {
      setHeader: (header) => (alert.header = header),
      close: () => void alert.dismiss(),
    });
  }

  getMessage(): void {
    void this.pushHere('MessagePage');
  }

  getQrScanner(): void {
    void this.pushHere('QrScannerPage');
  }

  goPartyAsk(id: number | string): void {
    void this.pushHere('PartyAskPage', { id });
  }

  protected date(text: string | null | undefined): string {
    return formatDate(text, 'yyyy-MM-dd');
  }

  private menuArrived(result: MobileIndexInfo): void {
    this.versions = Array.isArray(result?.versions) ? result.versions : [];
    this.menus = Array.isArray(result?.menus) ? result.menus : [];
    this.getProNews();
    void this.checkUpdate();
    this.loadingSer.hide();
  }

  /** Only an installed app updates; a browser has no version of its own. */
  private async checkUpdate(): Promise<void> {
    const platform = this.appInfo.getPlatform();
    if (platform !== 'android' && platform !== 'ios') {
      return;
    }
    let installed: string | undefined;
    try {
      installed = await this.appInfo.getVersion();
    } catch (e) {
      console.error('could not read the app version', e);
      return;
    }
    const record = updateFor(platform, installed, this.versions);
    if (!record) {
      return;
    }
    await this.overlays.alert({
      header: '升级',
      message: '发现新版本,是否立即升级？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            if (platform === 'android') {
              void this.downloadApp();
            } else if (!this.appUpdate.openAddress(recordAddress(record.path, this.rest.imgUrl) ?? '')) {
              console.warn('the update address is not a web address', record.path);
            }
          },
        },
      ],
    });
  }

  /** The stack that holds this screen, i.e. the home tab's: menu screens stand right above home. */
  private pushHere(name: string, params?: NavParams): Promise<boolean> {
    const stack = this.host.nativeElement.closest('ion-nav');
    // Menu entries name their screens at run time: the table decides whether the name is known.
    return this.nav.pushByName(name, params, stack ?? undefined);
  }

  private browserOptions(menuName: string): InAppBrowserOptions {
    return {
      target: '_blank',
      statusBarColor: '#2EA4FE',
      toolbar: { color: '#2EA4FE', height: 56 },
      title: { text: menuName, color: '#ffffff' },
      closeButton: { image: 'assets/imgs/back.png', imagePressed: 'back_pressed', align: 'left', density: 1 },
      css: 'toolbar { font-size: 40px; }',
    };
  }
}
