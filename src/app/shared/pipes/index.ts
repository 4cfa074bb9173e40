export { CompleteLocaleDatePipe } from './complete-locale-date.pipe';
export { CompleteDatePipe } from './complete-date.pipe';
export { LocalDatePipe } from './local-date.pipe';
export { NoimagePipe } from './noimage.pipe';
export { TitleCasePipe } from './title-case.pipe';
