import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-regulatory-framework',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="RegulatoryFrameworkPage" />`,
})
export class RegulatoryFrameworkPage {}
