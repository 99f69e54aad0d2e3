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
    final source = this.source;
    if (source is String) {
      if (offset != null && (offset < 0 || offset > source.length)) offset = null;
      if (offset == null) {
        var shown = source;
        if (shown.length > 78) shown = shown.substring(0, 75) + "...";
        return "$report\n$shown";
      }
      var lineNum = 1;
      var lineStart = 0;
      for (var i = 0; i < offset; i++) {
        if (source.codeUnitAt(i) == 10) {
          lineNum++;
          lineStart = i + 1;
        }
      }
      if (lineNum > 1) {
        final column = offset - lineStart + 1;
        report = "$report (at line $lineNum, character $column)\n";
      } else {
        final column = offset + 1;
        report = "$report (at character $column)\n";
      }
      var lineEnd = source.indexOf("\n", offset);
      if (lineEnd < 0) lineEnd = source.length;
      final line = source.substring(lineStart, lineEnd);
      final caret = " " * (offset - lineStart);
      return "$report$line\n$caret^\n";
    }
    if (offset != null) report = "$report (at offset $offset)";
    return report;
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

class IntegerDivisionByZeroException implements Exception {
  const IntegerDivisionByZeroException();
  String toString() => "IntegerDivisionByZeroException";
}

class Error {
  Error();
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
  String get _errorName => _hasValue ? "Invalid argument" : "Invalid argument(s)";
  String toString() {
    if (message is String && (message as String).startsWith("Invalid argument")) return message;
    final nameString = name == null ? "" : " ($name)";
    final messageString = message == null ? "" : ": $message";
    final prefix = "$_errorName$nameString$messageString";
    if (!_hasValue) return prefix;
    return "$prefix: $invalidValue";
  }
}

class RangeError extends ArgumentError {
  RangeError(var message) : super(message);
  RangeError.value(num value, [String? name, String? message]) : super.value(value, name, message ?? "Value not in range");
  RangeError.range(num invalidValue, int? minValue, int? maxValue, [String? name, String? message])
      : super.value(invalidValue, name, message ?? "Invalid value: Not in inclusive range $minValue..$maxValue: $invalidValue");
  RangeError.index(int index, dynamic indexable, [String? name, String? message, int? length])
      : super.value(index, name, message ?? "Index out of range: index should be less than $length: $index");
  String toString() {
    if (message is String && (message as String).startsWith("RangeError")) return message;
    final nameString = name == null ? "" : " ($name)";
    return "RangeError$nameString: $message";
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
