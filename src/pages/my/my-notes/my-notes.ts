import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-my-notes',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="MyNotesPage" />`,
})
export class MyNotesPage {}
