import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-information',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyInformationPage" />`,
})
export class MyInformationPage {}
