import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-branch',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyBranchPage" />`,
})
export class MyBranchPage {}
