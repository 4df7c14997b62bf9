import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-linkman',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="LinkManPage" />`,
})
export class LinkManPage {}
