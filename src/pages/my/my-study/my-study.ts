import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-study',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyStudyPage" />`,
})
export class MyStudyPage {}
