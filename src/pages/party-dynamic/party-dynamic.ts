import { Component } from '@angular/core';
import { NotBuiltPage } from '../not-built/not-built';

@Component({
  selector: 'page-party-dynamic',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="PartyDynamicPage" />`,
})
export class PartyDynamicPage {}
