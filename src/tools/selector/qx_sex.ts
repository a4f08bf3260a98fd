export enum QXSex {
  male = 'male',
  female = 'female',
}

/** The on-screen word for each value. */
export const QXSexText: Record<QXSex, string> = {
  [QXSex.male]: '男',
  [QXSex.female]: '女',
};
