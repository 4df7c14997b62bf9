import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-contacts',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="ContactsPage" />`,
})
export class ContactsPage {}
