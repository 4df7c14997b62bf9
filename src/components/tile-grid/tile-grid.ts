import { Component, input } from '@angular/core';

/** One tile of a menu: its caption, the icon symbol drawn above it, and what a tap does. */
export interface MenuTile {
  readonly caption: string;
  /** A symbol of the packaged icon set, "icon-" followed by its word. */
  readonly icon: string;
  open(): void;
}

/**
 * A tile menu: white rounded cards two to a row, each an icon above a grey caption; a tap
 * anywhere on a card opens its target.
 */
@Component({
  selector: 'tile-grid',
  template: `
    <nav class="tile-grid" [attr.aria-label]="label()">
      @for (tile of tiles(); track tile.caption) {
        <button type="button" class="tile" (click)="tile.open()">
          <svg class="icon tile-icon" aria-hidden="true"><use [attr.href]="'#' + tile.icon"></use></svg>
          <span class="tile-caption">{{ tile.caption }}</span>
        </button>
      }
    </nav>
  `,
  styles: `
    .tile-grid {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
      padding: 12px;
    }

    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 120px;
      padding: 16px 8px;
      border: 0;
      border-radius: 10px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06);
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;

      &:active {
        background: #f2f2f2;
      }
    }

    .tile-icon {
      font-size: 46px;
    }

    .tile-caption {
      font-size: 14px;
      color: #888;
    }
  `,
})
export class TileGridComponent {
  readonly tiles = input.required<readonly MenuTile[]>();
  /** What a screen reader calls the menu. */
  readonly label = input('功能菜单');
}
