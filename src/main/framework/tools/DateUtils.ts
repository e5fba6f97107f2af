/**
 * Device clock and time texts. Times are milliseconds since the epoch read in
 * the device's local zone; durations are broken down by plain division.
 */
import { wallClock } from '../../../engine/wallclock';

export interface TimeFormat {
  ms: number;
  sec: number;
  min: number;
  hour: number;
  allMin: number;
  allHour: number;
  allDay: number;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

export class DateUtilsClass {
  __VarnClassName__ = 'DateUtils';

  getNowTime(): number {
    return Math.floor(wallClock.now());
  }

  getNowTimeSecond(): number {
    return Math.floor(this.getNowTime() / 1000);
  }

  isSameDay(a: number, b: number): boolean {
    const da = new Date(a);
    const db = new Date(b);
    return da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate();
  }

  getTimeFormat(duration: number): TimeFormat | null {
    if (duration < 0) return null;
    const s = Math.floor(duration / 1000);
    const allMin = Math.floor(s / 60);
    const allHour = Math.floor(s / 3600);
    return {
      ms: duration % 1000,
      sec: s % 60,
      min: allMin % 60,
      hour: allHour % 24,
      allMin,
      allHour,
      allDay: Math.floor(allHour / 24),
    };
  }

  /** 1天2小时3分钟4秒 */
  getTimeToString1(duration: number): string {
    const f = this.format(duration);
    return `${f.allDay}天${f.hour}小时${f.min}分钟${f.sec}秒`;
  }

  /** 2小时3分钟4秒, hours taken below one day. */
  getTimeToString2(duration: number): string {
    const f = this.format(duration);
    return `${f.hour}小时${f.min}分钟${f.sec}秒`;
  }

  /** Whole hours (never wrapped at 24), minutes, seconds: 01:02:05, 100:00:00. */
  getTimeToString3(duration: number): string {
    const f = this.format(duration);
    return `${pad2(f.allHour)}:${pad2(f.min)}:${pad2(f.sec)}`;
  }

  /** Whole minutes and seconds: 62:05 for 1 h 2 min 5 s. */
  getTimeToString4(duration: number): string {
    const f = this.format(duration);
    return `${pad2(f.allMin)}:${pad2(f.sec)}`;
  }

  /** 2024年03月05日, or 2024/03/05 in the plain form; now when the time is 0 or less. */
  dateFormatDay(time = 0, plain = false): string {
    const d = this.dateOf(time);
    const y = String(d.getFullYear());
    const m = pad2(d.getMonth() + 1);
    const day = pad2(d.getDate());
    return plain ? `${y}/${m}/${day}` : `${y}年${m}月${day}日`;
  }

  /** 14时05分09秒[007毫秒], or 14:05:09[:007] in the plain form. */
  dateFormatSec(time = 0, plain = false, withMs = false): string {
    const d = this.dateOf(time);
    const h = pad2(d.getHours());
    const mi = pad2(d.getMinutes());
    const s = pad2(d.getSeconds());
    const ms = pad3(d.getMilliseconds());
    if (plain) return withMs ? `${h}:${mi}:${s}:${ms}` : `${h}:${mi}:${s}`;
    return withMs ? `${h}时${mi}分${s}秒${ms}毫秒` : `${h}时${mi}分${s}秒`;
  }

  getDateToString(time = 0, plain = false, withMs = false): string {
    return this.dateFormatDay(time, plain) + '-' + this.dateFormatSec(time, plain, withMs);
  }

  /** Now as 2024-03-05 14:05:09. */
  getDataConversion(): string {
    const d = new Date(this.getNowTime());
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /** The six fields of a 2024-03-05 14:05:09 text joined without separators. */
  conversionByDataStr(text: string): string {
    const [year = '', month = '', rest = ''] = text.split('-');
    const [day = '', clock = ''] = rest.split(' ');
    const [h = '', mi = '', s = ''] = clock.split(':');
    return year + month + day + h + mi + s;
  }

  /** True once the given local time (in the form of getDataConversion) has been reached. */
  comptime(text: string): boolean {
    return this.conversionByDataStr(this.getDataConversion()) >= this.conversionByDataStr(text);
  }

  private format(duration: number): TimeFormat {
    // no caller passes a negative duration; show it as zero rather than fail
    return this.getTimeFormat(Math.max(0, duration)) as TimeFormat;
  }

  private dateOf(time: number): Date {
    return new Date(time > 0 ? time : this.getNowTime());
  }
}

const DateUtils = new DateUtilsClass();
export default DateUtils;
