import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-test',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyTestPage" />`,
})
export class MyTestPage {}
