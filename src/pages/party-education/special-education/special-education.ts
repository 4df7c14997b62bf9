import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-special-education',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="SpecialEducationPage" />`,
})
export class SpecialEducationPage {}
