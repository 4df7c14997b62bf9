import { Component } from '@angular/core';
import { NotBuiltPage } from '../not-built/not-built';

@Component({
  selector: 'page-home',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="HomePage" />`,
})
export class HomePage {}
