import { Component } from '@angular/core';
import { NotBuiltPage } from '../../not-built/not-built';

@Component({
  selector: 'page-note-details',
  imports: [NotBuiltPage],
  template: `<page-not-built pageName="NoteDetailsPage" />`,
})
export class NoteDetailsPage {}
