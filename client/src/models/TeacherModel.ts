import { defineRecord, text } from './record';

/** One teacher of a class. */
export class TeacherModel extends defineRecord('TeacherModel', {
  teacherFace: text,
  teacherName: text,
}) {}
