import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyPage" />`,
})
export class MyPage {}
