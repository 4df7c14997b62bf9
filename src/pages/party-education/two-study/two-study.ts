import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-two-study',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="TwoStudyPage" />`,
})
export class TwoStudyPage {}
