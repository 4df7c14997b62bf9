import { Component } from '@angular/core';
import { NotBuiltPage } from '../not-built/not-built';

@Component({
  selector: 'page-party-ask',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="PartyAskPage" />`,
})
export class PartyAskPage {}
