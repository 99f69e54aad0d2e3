import 'dart:convert';
import 'package:orvandine/bridge_lib.dart';

/// A small anime extension over the fake site of the extension repository fake: the Dart twin of lantern.js.
/// It reads the search page as HTML and the rest as JSON.
class Firefly extends MProvider {
  Firefly({required this.source});

  MSource source;

  final Client client = Client(source);

  @override
  Map<String, String> get headers => {"Referer": "${source.baseUrl}/", "X-Demo": "firefly"};

  @override
  Future<MPages> search(String query, int page, FilterList filterList) async {
    final url = "${source.baseUrl}/browse?q=${Uri.encodeQueryComponent(query)}";
    final document = parseHtml((await client.get(Uri.parse(url))).body);
    List<MManga> list = [];
    for (final card in document.select("ul.shows li")) {
      final anime = MManga();
      anime.name = card.selectFirst("a").text;
      anime.link = card.selectFirst("a").attr("href");
      anime.imageUrl = card.selectFirst("img").attr("src");
      list.add(anime);
    }
    return MPages(list, false);
  }

  @override
  Future<MManga> getDetail(String url) async {
    final res = await client.get(Uri.parse("${source.baseUrl}$url"));
    final show = json.decode(res.body);
    final anime = MManga();
    anime.name = show["title"];
    anime.link = url;
    anime.status = MStatus.completed;
    anime.genre = [];
    anime.chapters = (show["episodes"] as List)
        .map((episode) => MChapter(name: episode["name"], url: episode["path"]))
        .toList();
    return anime;
  }

  @override
  Future<List<MVideo>> getVideoList(String url) async {
    // Every kind of preference goes with the request, so the site sees what the user chose.
    final quality = getPreferenceValue(source.id, "preferred_quality");
    final dub = getPreferenceValue(source.id, "show_dub");
    final cdn = getPreferenceValue(source.id, "use_cdn");
    final servers = (getPreferenceValue(source.id, "servers") as List).join(",");
    final domain = Uri.encodeComponent(getPreferenceValue(source.id, "domain"));
    final query = "quality=$quality&dub=$dub&cdn=$cdn&servers=$servers&domain=$domain";
    final res = await client.get(Uri.parse("${source.baseUrl}$url?$query"));
    List<MVideo> videos = [];
    for (final entry in json.decode(res.body)) {
      final video = MVideo();
      video
        ..url = entry["url"]
        ..originalUrl = entry["url"]
        ..quality = entry["quality"]
        ..headers = {};
      videos.add(video);
    }
    return videos;
  }

  @override
  List<dynamic> getSourcePreferences() => [
        CheckBoxPreference(key: "show_dub", title: "Show dubbed", summary: "Prefer dubbed episodes", value: false),
        SwitchPreferenceCompat(key: "use_cdn", title: "Use CDN", summary: "Fetch through the CDN", value: true),
        ListPreference(
            key: "preferred_quality",
            title: "Preferred quality",
            summary: "",
            valueIndex: 1,
            entries: ["480p", "720p", "1080p"],
            entryValues: ["480", "720", "1080"]),
        MultiSelectListPreference(
            key: "servers", title: "Servers", summary: "", entries: ["Alpha", "Beta", "Gamma"], entryValues: ["a", "b", "c"], values: ["a"]),
        EditTextPreference(
            key: "domain",
            title: "Domain",
            summary: "Override the site address",
            value: "",
            dialogTitle: "Site domain",
            dialogMessage: "Leave empty for the default",
            text: ""),
      ];
}

Firefly main(MSource source) {
  return Firefly(source: source);
}
