/**
 * The core error and exception classes, written in Dart itself and loaded into `dart:core` of every
 * interpreter. Their `toString` texts are those of the Dart core library.
 */

export const ERRORS_SOURCE = String.raw`
abstract class Exception {
  factory Exception([var message]) => _Exception(message);
}

class _Exception implements Exception {
  final dynamic message;
  _Exception([this.message]);
  String toString() {
    if (message == null) return "Exception";
    return "Exception: $message";
  }
}

/** A failure of a host function, reaching the script as a catchable exception. */
class _HostException implements Exception {
  final String message;
  _HostException(this.message);
  String toString() => message;
}

class FormatException implements Exception {
  final String message;
  final dynamic source;
  final int? offset;
  const FormatException([this.message = "", this.source, this.offset]);
  String toString() {
    var report = "FormatException";
    if (message != "") report = "$report: $message";
    var offset = this.offset;
    final objectSource = this.source;
    if (objectSource is! String) {
      if (offset != null) report = "$report (at offset $offset)";
      return report;
    }
    final String source = objectSource;
    if (offset != null && (offset < 0 || offset > source.length)) offset = null;
    if (offset == null) {
      var shown = source;
      if (shown.length > 78) shown = shown.substring(0, 75) + "...";
      return "$report\n$shown";
    }
    var lineNum = 1;
    var lineStart = 0;
    var previousCharWasCR = false;
    for (var i = 0; i < offset; i++) {
      final char = source.codeUnitAt(i);
      if (char == 0x0a) {
        if (lineStart != i || !previousCharWasCR) lineNum++;
        lineStart = i + 1;
        previousCharWasCR = false;
      } else if (char == 0x0d) {
        lineNum++;
        lineStart = i + 1;
        previousCharWasCR = true;
      }
    }
    if (lineNum > 1) {
      final column = offset - lineStart + 1;
      report = "$report (at line $lineNum, character $column)\n";
    } else {
      final column = offset + 1;
      report = "$report (at character $column)\n";
    }
    var lineEnd = source.length;
    for (var i = offset; i < source.length; i++) {
      final char = source.codeUnitAt(i);
      if (char == 0x0a || char == 0x0d) {
        lineEnd = i;
        break;
      }
    }
    final length = lineEnd - lineStart;
    var start = lineStart;
    var end = lineEnd;
    var prefix = "";
    var postfix = "";
    if (length > 78) {
      final index = offset - lineStart;
      if (index < 75) {
        end = start + 75;
        postfix = "...";
      } else if (end - offset < 75) {
        start = end - 75;
        prefix = "...";
      } else {
        start = offset - 36;
        end = offset + 36;
        prefix = "...";
        postfix = "...";
      }
    }
    final slice = source.substring(start, end);
    final markOffset = offset - start + prefix.length;
    return "$report$prefix$slice$postfix\n" + (" " * markOffset) + "^\n";
  }
}

class TimeoutException implements Exception {
  final String? message;
  final Duration? duration;
  TimeoutException(this.message, [this.duration]);
  String toString() {
    var result = duration == null ? "TimeoutException" : "TimeoutException after $duration";
    return message == null ? result : "$result: $message";
  }
}

class IntegerDivisionByZeroException implements Exception, UnsupportedError {
  const IntegerDivisionByZeroException();
  String? get message => "Division resulted in non-finite value";
  String toString() => "IntegerDivisionByZeroException";
}

class Error {
  Error();

  /** How errors show a value: numbers, booleans and null as themselves, texts quoted, objects by their class. */
  static String safeToString(Object? object) {
    if (object is num || object is bool || object == null) return object.toString();
    if (object is String) return _stringToSafeString(object);
    return "Instance of '" + object.runtimeType.toString() + "'";
  }

  static String _stringToSafeString(String text) {
    final out = StringBuffer('"');
    for (final c in text.codeUnits) {
      if (c == 0x22) {
        out.write('\\"');
      } else if (c == 0x5c) {
        out.write('\\\\');
      } else if (c == 0x0a) {
        out.write('\\n');
      } else if (c == 0x0d) {
        out.write('\\r');
      } else if (c == 0x09) {
        out.write('\\t');
      } else if (c == 0x08) {
        out.write('\\b');
      } else if (c == 0x0c) {
        out.write('\\f');
      } else if (c < 0x20) {
        out.write('\\u' + c.toRadixString(16).padLeft(4, '0'));
      } else {
        out.writeCharCode(c);
      }
    }
    out.write('"');
    return out.toString();
  }
}

class AssertionError extends Error {
  final Object? message;
  AssertionError([this.message]);
  String toString() => message == null ? "Assertion failed" : "Assertion failed: $message";
}

class TypeError extends Error {
  final String _message;
  TypeError([this._message = ""]);
  String toString() => _message;
}

class ArgumentError extends Error {
  final bool _hasValue;
  final dynamic invalidValue;
  final String? name;
  final dynamic message;
  ArgumentError([this.message, this.name]) : invalidValue = null, _hasValue = false;
  ArgumentError.value(value, [this.name, this.message]) : invalidValue = value, _hasValue = true;
  ArgumentError.notNull([this.name]) : message = "Must not be null", invalidValue = null, _hasValue = false;
  static checkNotNull(argument, [String? name]) => argument ?? (throw ArgumentError.notNull(name));
  String get _errorName => _hasValue ? "Invalid argument" : "Invalid argument(s)";
  String get _errorExplanation => "";
  String toString() {
    // The interpreter raises some of these with their whole text as the message.
    if (!_hasValue && name == null && message is String && (message as String).startsWith(_errorName)) return message;
    final nameString = name == null ? "" : " ($name)";
    final messageString = message == null ? "" : ": $message";
    final prefix = "$_errorName$nameString$messageString";
    if (!_hasValue) return prefix;
    return "$prefix$_errorExplanation: " + Error.safeToString(invalidValue);
  }
}

class RangeError extends ArgumentError {
  final num? start;
  final num? end;
  RangeError(var message) : start = null, end = null, super(message);
  RangeError.value(num value, [String? name, String? message])
      : start = null, end = null, super.value(value, name, message ?? "Value not in range");
  RangeError.range(num invalidValue, int? minValue, int? maxValue, [String? name, String? message])
      : start = minValue, end = maxValue, super.value(invalidValue, name, message ?? "Invalid value");
  RangeError._bounds(num invalidValue, this.start, this.end, String? name, String? message)
      : super.value(invalidValue, name, message);
  factory RangeError.index(int index, dynamic indexable, [String? name, String? message, int? length]) =>
      IndexError(index, indexable, name, message, length);
  static int checkValueInInterval(int value, int minValue, int maxValue, [String? name, String? message]) {
    if (value < minValue || value > maxValue) throw RangeError.range(value, minValue, maxValue, name, message);
    return value;
  }
  static int checkValidIndex(int index, dynamic indexable, [String? name, int? length, String? message]) {
    final n = length ?? indexable.length;
    if (index < 0 || index >= n) throw IndexError(index, indexable, name ?? "index", message, n);
    return index;
  }
  static int checkValidRange(int start, int? end, int length, [String? startName, String? endName, String? message]) {
    if (start < 0 || start > length) throw RangeError.range(start, 0, length, startName ?? "start", message);
    if (end != null) {
      if (end < start || end > length) throw RangeError.range(end, start, length, endName ?? "end", message);
      return end;
    }
    return length;
  }
  static int checkNotNegative(int value, [String? name, String? message]) {
    if (value < 0) throw RangeError.range(value, 0, null, name ?? "index", message);
    return value;
  }
  String get _errorName => "RangeError";
  String get _errorExplanation {
    final start = this.start;
    final end = this.end;
    if (start == null) return end == null ? "" : ": Not less than or equal to $end";
    if (end == null) return ": Not greater than or equal to $start";
    if (end > start) return ": Not in inclusive range $start..$end";
    if (end < start) return ": Valid value range is empty";
    return ": Only valid value is $start";
  }
}

class IndexError extends RangeError {
  final dynamic indexable;
  final int length;
  IndexError(int invalidValue, this.indexable, [String? name, String? message, int? length])
      : length = length ?? indexable.length,
        super._bounds(invalidValue, 0, (length ?? indexable.length) - 1, name, message ?? "Index out of range");
  IndexError.withLength(int invalidValue, this.length, {this.indexable, String? name, String? message})
      : super._bounds(invalidValue, 0, length - 1, name, message ?? "Index out of range");
  String get _errorExplanation {
    if (invalidValue < 0) return ": index must not be negative";
    if (length == 0) return ": no indices are valid";
    return ": index should be less than $length";
  }
}

class StateError extends Error {
  final String message;
  StateError(this.message);
  String toString() => "Bad state: $message";
}

class UnsupportedError extends Error {
  final String? message;
  UnsupportedError(this.message);
  String toString() => "Unsupported operation: $message";
}

class UnimplementedError extends Error implements UnsupportedError {
  final String? message;
  UnimplementedError([this.message]);
  String toString() => message == null ? "UnimplementedError" : "UnimplementedError: $message";
}

class ConcurrentModificationError extends Error {
  final Object? modifiedObject;
  ConcurrentModificationError([this.modifiedObject]);
  String toString() {
    if (modifiedObject == null) return "Concurrent modification during iteration.";
    final type = modifiedObject.runtimeType;
    return "Concurrent modification during iteration: Instance of '$type'.";
  }
}

class NoSuchMethodError extends Error {
  final String _message;
  NoSuchMethodError(this._message);
  String toString() => "NoSuchMethodError: $_message";
}

class StackOverflowError extends Error {
  StackOverflowError();
  String toString() => "Stack Overflow";
}

class OutOfMemoryError extends Error {
  OutOfMemoryError();
  String toString() => "Out of Memory";
}

class LateInitializationError extends Error {
  final String? _message;
  LateInitializationError([this._message]);
  String toString() => "LateInitializationError: $_message";
}
`;
