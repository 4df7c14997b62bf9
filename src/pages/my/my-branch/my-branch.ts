/*
 * Supplies three constant strings to a template, with no service, input or lifecycle hook behind
 * them.
 */
import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** A fixed screen about the member's branch: sample content, nothing loaded or saved. */
@Component({
  selector: 'page-my-branch',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonTextarea],
  templateUrl: 'my-branch.html',
  styleUrl: 'my-branch.scss',
})
export class MyBranchPage {
  protected readonly branchName = '第一党支部';
  protected readonly foundedOn = '2016年07月01日';
  /**
   * The list mark 、 goes between the names only, so the three entries become one string with two
   * marks.
   */
  protected readonly members = ['张三', '李四', '王五'].join('、');
}
