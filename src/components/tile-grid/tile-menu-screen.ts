import { Directive, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../providers/nav/nav';
import { MenuTile, TileGridComponent } from './tile-grid';

/** The markup of a screen that is only a tile menu: a bar with the back button and the title, the tiles below. */
export const TILE_MENU_SCREEN_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>{{ title() }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <tile-grid [tiles]="tiles" [label]="menuLabel" />
  </ion-content>
`;

export const TILE_MENU_SCREEN_STYLES = `
  ion-content {
    --background: #f4f5f7;
  }
`;

export const TILE_MENU_SCREEN_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TileGridComponent];

/**
 * A tile menu screen: `@Component({ selector, imports: TILE_MENU_SCREEN_IMPORTS, template: TILE_MENU_SCREEN_TEMPLATE,
 * styles: TILE_MENU_SCREEN_STYLES })` on a subclass that lists its tiles.
 */
@Directive()
export abstract class TileMenuScreen implements OnInit {
  protected readonly nav = inject(NavService);
  /** The name of the menu entry that opened the screen. */
  readonly menuName = input<string>();
  /** Read once, when the screen is made; no name (a push message, say) leaves it empty. */
  protected readonly title = signal('');

  protected abstract readonly tiles: readonly MenuTile[];
  /** What a screen reader calls the menu. */
  protected abstract readonly menuLabel: string;
  /** A title of the screen's own, shown whatever the entry is called. */
  protected readonly fixedTitle: string | undefined = undefined;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.title.set(this.fixedTitle ?? this.menuName() ?? '');
  }
}
