import { defineRecord, listOf, requiredText, text } from './record';
import { TeacherModel } from './TeacherModel';

/** One tutoring class. */
export class ClassItemModel extends defineRecord('ClassItemModel', {
  classId: requiredText,
  title: text,
  subTitle: text,
  coverImage: text,
  linkUrl: text,
  teacherList: listOf(TeacherModel),
}) {}
