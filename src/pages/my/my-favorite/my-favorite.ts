import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-favorite',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyFavoritePage" />`,
})
export class MyFavoritePage {}
