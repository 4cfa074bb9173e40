import { Pipe, PipeTransform } from '@angular/core';
import { completeDate } from '../../core/display-formats';

@Pipe({ name: 'completeDate' })
export class CompleteDatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return completeDate(value);
  }
}
