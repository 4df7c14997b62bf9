import { Component } from '@angular/core';
import { NotBuiltPage } from '../not-built/not-built';

@Component({
  selector: 'page-honest-list',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="HonestListPage" />`,
})
export class HonestListPage {}
