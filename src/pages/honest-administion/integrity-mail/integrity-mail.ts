import { Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SETTINGS } from '../../../app/settings';
import { IonAccessoryComponent } from '../../../components/ion-accessory/ion-accessory';
import { PageRest } from '../../../providers/page-rest/page-rest';
import type { LocalPicture } from '../../../providers/upload/upload';

/**
 * What "发表" says: the mailbox has nowhere to deliver a report, so the member is told so
 * and sent to the reporting telephone rather than left believing the report went out.
 */
export function mailboxNotice(telephone: string): string {
  return `廉政信箱暂不支持在线提交，您填写的内容不会被发送。如需举报，请拨打举报电话：${telephone}`;
}

/** The mailbox form: sender, subject, content and pictures; nothing of it leaves the phone. */
@Component({
  selector: 'page-integrity-mail',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonTextarea,
    IonFooter, IonButton, IonAccessoryComponent,
  ],
  templateUrl: 'integrity-mail.html',
  styleUrl: 'integrity-mail.scss',
})
export class IntegrityMailPage {
  private readonly rest = inject(PageRest);
  readonly sender = signal('');
  readonly subject = signal('');
  readonly content = signal('');

  protected typed(field: 'sender' | 'subject' | 'content', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  /** The picture component's list; the form keeps none of it, as it sends nothing. */
  getUploadInfo(_event: [LocalPicture[]]): void {}

  /** Sends nothing and keeps what was typed; the member learns where a report does go. */
  publish(): void {
    void this.rest.alert(mailboxNotice(SETTINGS.reportingTelephone));
  }
}
