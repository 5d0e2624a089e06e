/** Label and field each a whole row on extra-small widths; 10 and 14 of 24 columns from small up. */
export const formItemLayout = {
  labelCol: { xs: { span: 24 }, sm: { span: 10 } },
  wrapperCol: { xs: { span: 24 }, sm: { span: 14 } },
  colon: false,
} as const;
