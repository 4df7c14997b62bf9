import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_INFO } from '../../../platform/app-info/app-info';
import { LOCAL_STORE } from '../../../platform/storage/local-store';
import { JpushProvider } from '../../../providers/jpush/jpush';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { ACCESS_TOKEN_KEY, PageRest } from '../../../providers/page-rest/page-rest';
import { personPicture } from '../../../providers/org-tree/org-tree';
import { CurrentUser } from '../current-user';

/** The personal centre, root of the fourth tab: who is signed in, the app's version, sign-out. */
@Component({
  selector: 'page-my',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton],
  templateUrl: 'my.html',
  styleUrl: 'my.scss',
})
export class MyPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly appInfo = inject(APP_INFO);
  private readonly jpush = inject(JpushProvider);

  readonly userInformation = signal<CurrentUser | undefined>(undefined);
  readonly name = computed(() => this.userInformation()?.displayName ?? '');
  readonly profilePictureId = computed(() => this.userInformation()?.profilePictureId);
  readonly personPhoto = computed(() => personPicture(this.rest, this.profilePictureId()));
  /** The installed version exactly as the platform reports it; empty until known, and in a browser. */
  readonly versions = signal('');

  // Loaded once: the tab keeps this screen, and coming back to it asks the server nothing.
  ngOnInit(): void {
    this.loadingSer.show();
    this.rest.httpGet(
      'ProjectMore/GetUser',
      {},
      (user: CurrentUser) => {
        this.userInformation.set(user && typeof user === 'object' && !Array.isArray(user) ? user : undefined);
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
    void this.appInfo.getVersion().then(
      (version) => this.versions.set(version ?? ''),
      () => undefined,
    );
  }

  goMyInformation(): void {
    void this.nav.push('MyInformationPage', { userInformation: this.userInformation() });
  }

  myBranchPage(): void {
    void this.nav.push('MyBranchPage');
  }

  /** Signs out on this phone only: the server is not told, and the remembered credentials stay. */
  async outLogin(): Promise<void> {
    this.store.remove(ACCESS_TOKEN_KEY);
    await this.nav.pushRoot('LoginPage');
    await this.jpush.deleteAlias();
  }
}
