import type { ConformanceCase } from './case';
import { ASYNC_CASES } from './cases-async';
import { ASYNC_ERROR_CASES } from './cases-async-errors';
import { CALL_DEPTH_CASES } from './cases-call-depth';
import { CLASS_FORM_CASES } from './cases-class-forms';
import { CLASS_CASES } from './cases-classes';
import { COLLECTION_LIBRARY_CASES } from './cases-collection-lib';
import { CORE_ERROR_CASES } from './cases-core-errors';
import { CONCURRENT_MODIFICATION_CASES, CORE_GAP_CASES, ITERABLE_EXTENSION_CASES, TYPED_DATA_CASES, VIEW_CASES } from './cases-core-gaps';
import { COLLECTION_CASES } from './cases-collections';
import { CONTROL_CASES } from './cases-control';
import { CONVERT_CASES } from './cases-convert';
import { DATE_URI_CASES } from './cases-dates-uris';
import { ERROR_CASES } from './cases-errors';
import { EVALUATION_ORDER_CASES } from './cases-evaluation-order';
import { GENERIC_CASES } from './cases-generics';
import { IDIOM_CASES } from './cases-idioms';
import { IO_CASES } from './cases-io';
import { LIBRARY_CASES } from './cases-library';
import { PATTERN_CASES } from './cases-patterns';
import { RECORD_CONST_CASES } from './cases-records-consts';
import { STREAM_CASES } from './cases-streams';
import { STRING_CASES } from './cases-strings';
import { NULL_SAFETY_CASES, NUMBER_CASES } from './cases-values';

/** Every conformance table by feature. */
export const CONFORMANCE: Readonly<Record<string, readonly ConformanceCase[]>> = {
  'numbers: int and double': NUMBER_CASES,
  'null safety': NULL_SAFETY_CASES,
  'strings and RegExp': STRING_CASES,
  'collections and iterables': COLLECTION_CASES,
  'collection library': COLLECTION_LIBRARY_CASES,
  'Iterable extensions and wait': ITERABLE_EXTENSION_CASES,
  'unmodifiable views': VIEW_CASES,
  'typed data': TYPED_DATA_CASES,
  'concurrent modification': CONCURRENT_MODIFICATION_CASES,
  'classes': CLASS_CASES,
  'statements, patterns, records': CONTROL_CASES,
  'patterns': PATTERN_CASES,
  'generics at run time': GENERIC_CASES,
  'class forms': CLASS_FORM_CASES,
  'records and constants': RECORD_CONST_CASES,
  'evaluation order': EVALUATION_ORDER_CASES,
  'async': ASYNC_CASES,
  'async errors and timers': ASYNC_ERROR_CASES,
  'streams': STREAM_CASES,
  'call depth': CALL_DEPTH_CASES,
  'errors': ERROR_CASES,
  'core error texts': CORE_ERROR_CASES,
  'convert, Uri, DateTime': LIBRARY_CASES,
  'JSON codec': CONVERT_CASES,
  'convert codecs and transformers': CORE_GAP_CASES,
  'dates and addresses': DATE_URI_CASES,
  'dart:io, the safe part': IO_CASES,
  'extension code idioms': IDIOM_CASES,
};
