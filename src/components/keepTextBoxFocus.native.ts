/** On the phone a press on a control beside a text box leaves the keyboard where it is. */
export const keepTextBoxFocus = {};
