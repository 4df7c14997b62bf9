import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-notification-announcement',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="NotificationAnnouncementPage" />`,
})
export class NotificationAnnouncementPage {}
