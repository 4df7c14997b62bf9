import { Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';

/** One sample question of the online exam; the choice is kept only while the screen is open. */
@Component({
  selector: 'page-online-examination',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRadioGroup, IonRadio, IonButton],
  templateUrl: 'online-examination.html',
  styleUrl: 'online-examination.scss',
})
export class OnlineExaminationPage {
  private readonly nav = inject(NavService);

  protected readonly numbers = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  protected readonly question = '下图中哪一幅展示的是党员活动室';
  protected readonly letters = ['A', 'B', 'C', 'D'];
  /** The chosen letter; none at first. */
  protected readonly chosen = signal<string | undefined>(undefined);

  protected choose(event: Event): void {
    this.chosen.set((event as CustomEvent<{ value?: string }>).detail.value ?? undefined);
  }

  examinationResult(): void {
    void this.nav.push('ExaminationResultPage');
  }
}
