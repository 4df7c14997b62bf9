import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-contact-details',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="ContactDetailsPage" />`,
})
export class ContactDetailsPage {}
